// `npm run dev`: the app from its sources with hot reload, against the
// reference server's demo data. Vite serves the app and forwards the server's
// paths to a reference server on a loopback port of its own, so the page
// talks to one origin, as it does under `npm start`.
//
//   npm run dev [-- --port 5173] [-- --host 127.0.0.1]
import { createServer, type ProxyOptions } from 'vite';
import { buildServer, listeningOrigin } from '../server/app';
import { actionFamilies } from '../server/registry';
import { servicePrefixes } from '../server/routes';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The first path segment of every route family the reference server answers. */
function referenceServerRoots(): string[] {
  const roots = new Set<string>(['/media']);
  for (const path of [...Object.values(actionFamilies), ...Object.values(servicePrefixes)]) roots.add('/' + path.split('/')[1]);
  return [...roots].sort();
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 5173);
const host = argValue('--host') ?? process.env.HOST ?? '127.0.0.1';

// Known once Vite listens; until then the port asked for.
const dev: { origin?: string } = {};
const reference = await buildServer({
  // Demo URLs (pictures, PDFs, videos) must point at the page's origin, which proxies them.
  publicOrigin: () => dev.origin ?? `http://${host}:${port}`,
});
await reference.listen({ port: 0, host: '127.0.0.1' });
const target = listeningOrigin(reference);

const escaped = referenceServerRoots().map((root) => root.slice(1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
const proxy: Record<string, ProxyOptions> = {
  [`^/(${escaped.join('|')})(/|$)`]: { target, changeOrigin: false, ws: false },
};

const vite = await createServer({ server: { port, host, strictPort: argValue('--port') !== undefined, proxy } });
await vite.listen();
const address = vite.httpServer?.address();
dev.origin = address && typeof address === 'object' ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}` : undefined;
// Tests read this line to learn the port.
console.log(`Development server listening at ${dev.origin ?? vite.resolvedUrls?.local[0]}`);
console.log(`Sign in as the demo student (student / student123); edits under src/ and platform/ reload at once.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.allSettled([vite.close(), reference.close()]).then(() => process.exit(0));
  });
}
