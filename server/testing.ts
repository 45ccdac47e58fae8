import type { FastifyInstance } from 'fastify';
import { buildServer, controlOf, type ServerOptions } from './app';
import type { Control, FaultSpec, LoggedRequest } from './control';

export interface TestServer {
  /** Origin, e.g. "http://127.0.0.1:40123" (pass it to `useServerOrigin` of src/network/server_bases). */
  url: string;
  app: FastifyInstance;
  control: Control;
  fault(spec: FaultSpec): void;
  requests(filter?: { path?: string; action?: string; method?: string }): LoggedRequest[];
  reset(): void;
  close(): Promise<void>;
}

/** Starts the reference server in this process on a free port (Vitest). */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({ testControl: true, ...options });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const control = controlOf(app);
  return {
    url,
    app,
    control,
    fault: (spec) => control.addFault(spec),
    requests: (filter) => control.requests(filter),
    reset: () => control.reset(),
    // Keep-alive sockets of fetch would hold close() open.
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
