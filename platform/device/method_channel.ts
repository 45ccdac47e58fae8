import { Exception } from '../kit/errors';

/** An error answered by the native side of a channel (or raised by its web stand-in). */
export class PlatformException extends Exception {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message ? `${code}: ${message}` : code);
  }
}

/** No handler answers the channel or the method on this platform. */
export class MissingPluginException extends Exception {
  override name = 'MissingPluginException';
}

/** Answers the method calls of one channel: the method name and its arguments in, the result out. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

const handlers = new Map<string, MethodCallHandler>();

/** Installs (or with null removes) the handler that answers calls on the channel `name`. */
export function setMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(name, handler);
  else handlers.delete(name);
}

/**
 * A named channel to the app's own native side. On Android the handlers ask
 * the native plugins (method_channel_native.ts); in the browser they are the
 * web stand-ins (method_channel_web.ts); start-up installs one or the other
 * (method_channels.ts). Every call is asynchronous, as a call
 * across the platform boundary is.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` with `args`; rejects with the handler's error or `MissingPluginException`. */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    const handler = handlers.get(this.name);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    return (await handler(method, args)) as T;
  }
}
