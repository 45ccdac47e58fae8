/**
 * The process-wide registry of named message ports: one name maps to one
 * port. A background callback that shares no objects with the screens finds
 * its way back to them only through a name registered here.
 */

/** The sending end of a port; what it sends arrives at its `ReceivePort` asynchronously, in order. */
export interface SendPort {
  send(message: unknown): void;
}

/**
 * A port that receives messages one at a time, in arrival order, on the
 * thread that listens to it. Messages are copied on the way (structured
 * clone), as between threads.
 */
export class ReceivePort {
  private readonly channel = new MessageChannel();
  private closed = false;
  readonly sendPort: SendPort;

  constructor() {
    const out = this.channel.port2;
    this.sendPort = {
      send: (message: unknown) => {
        if (!this.closed) out.postMessage(message);
      },
    };
  }

  /** Calls `handler` for each message; a second call replaces the handler. */
  listen(handler: (message: unknown) => void): void {
    this.channel.port1.onmessage = (event: MessageEvent) => handler(event.data);
  }

  /** Stops receiving; later sends are dropped. */
  close(): void {
    this.closed = true;
    this.channel.port1.onmessage = null;
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

const ports = new Map<string, SendPort>();

/** Registers `port` under `name`; false (nothing changed) when the name is taken. */
export function registerPortWithName(port: SendPort, name: string): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port);
  return true;
}

/** The port registered under `name`, or null. */
export function lookupPortByName(name: string): SendPort | null {
  return ports.get(name) ?? null;
}

/** Removes the mapping of `name`; false when there was none. */
export function removePortNameMapping(name: string): boolean {
  return ports.delete(name);
}
