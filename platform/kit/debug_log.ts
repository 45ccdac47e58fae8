/**
 * The app's debug log: plain lines on the console, nothing else (no log file,
 * no crash reporting). Tests capture the lines instead of scraping the console.
 */

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

/** Formats one part the way string concatenation would (errors by their `toString`). */
function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.toString();
  if (part === undefined) return 'null';
  if (part === null) return 'null';
  if (typeof part === 'object') {
    // An object with its own text form (records, Exceptions) prints that; a
    // bare object prints as JSON so that its fields can be read in the line.
    const text = String(part);
    if (text !== '[object Object]') return text;
    try {
      return JSON.stringify(part);
    } catch {
      return text;
    }
  }
  return String(part);
}

/**
 * Prints one plain line made of `parts` joined without a separator, as if they
 * were concatenated: `debugLog('exception : ', error)` prints "exception : FormatException: ...".
 */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map(partText).join('');
  if (silentCaptures === 0) console.log(line);
  for (const sink of sinks) sink(line);
}

let silentCaptures = 0;

/** A running capture of debug lines; `stop` ends it and returns the lines seen. */
export interface DebugLogCapture {
  readonly lines: readonly string[];
  stop(): string[];
}

/**
 * Starts capturing debug lines (for tests). With `silent` the lines are not
 * printed to the console while any silent capture runs.
 */
export function captureDebugLog(options: { silent?: boolean } = {}): DebugLogCapture {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  if (options.silent) silentCaptures += 1;
  let stopped = false;
  return {
    lines,
    stop() {
      if (!stopped) {
        stopped = true;
        sinks.delete(sink);
        if (options.silent) silentCaptures -= 1;
      }
      return [...lines];
    },
  };
}
