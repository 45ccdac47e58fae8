import { buildServer } from './app';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8080);
const host = argValue('--host') ?? process.env.HOST ?? '127.0.0.1';
const app = await buildServer({
  distDir: argValue('--dist'),
  testPagesDir: argValue('--testpages'),
  mediaDir: argValue('--media'),
  // Only the browser tests' set-up passes this: faults and the request log are never part of `npm start`.
  testControl: process.argv.includes('--test-control'),
  publicOrigin: argValue('--origin') ?? process.env.PUBLIC_ORIGIN,
});
const address = await app.listen({ port, host });
// Tests read this line to learn the port.
console.log(`Reference server listening at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
