// Small assertions for cases that run inside the page (no test runner there).

export class CheckFailure extends Error {
  override name = 'CheckFailure';
}

/**
 * Gives a byte array its own form, such as bytes[1,2], because JSON would print it as an object
 * with index keys. Values JSON cannot take, such as cycles, fall back to String().
 */
function show(value: unknown): string {
  if (value instanceof Uint8Array) return `bytes[${Array.from(value).join(',')}]`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * Compares the printed forms, not references: arrays with equal content match, but the order of
 * entries and of object keys counts.
 */
export function equal(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) throw new CheckFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

export function truthy(value: unknown, what: string): void {
  if (!value) throw new CheckFailure(`${what}: expected true, got ${show(value)}`);
}

/** Awaits `work` and checks that it rejects with an error of the given name whose text matches. */
export async function rejects(work: Promise<unknown> | (() => Promise<unknown>), name: string, pattern: RegExp | null, what: string): Promise<Error> {
  try {
    // Calling the function inside the try means that a synchronous throw is checked like a
    // rejection.
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    if (!(error instanceof Error)) throw new CheckFailure(`${what}: rejected with a non-error ${show(error)}`);
    if (error.name !== name) throw new CheckFailure(`${what}: expected ${name}, got ${error.name}: ${error.message}`);
    if (pattern && !pattern.test(error.message)) throw new CheckFailure(`${what}: message ${show(error.message)} does not match ${pattern}`);
    return error;
  }
  // Stands after the try block; inside it, this failure would be caught above and reported as a
  // wrong error name.
  throw new CheckFailure(`${what}: expected ${name}, but it succeeded`);
}

export function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

export function text(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}
