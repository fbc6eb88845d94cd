import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'vite';

/** The development server's port, as for `npm start`; Vite's dev server in front of it keeps its own. */
const SERVER_PORT = process.env.PORT ?? '8100';

/** A server of another place to stand in front of, instead of a development server of our own. */
const remote = process.env.API_TARGET;

// Vite's dev server with hot reload in front of the development server on data/ (or of API_TARGET); Ctrl-C stops
// both. vite.config.ts proxies the API, content pages, media and /dev tools to this address.
process.env.API_TARGET = remote ?? `http://127.0.0.1:${SERVER_PORT}`;
const vite = await createServer({ configFile: 'vite.config.ts' });
await vite.listen();
// The proxy passes the Origin of the app's pages on, so the API is told to answer Vite's origin, whichever
// port Vite found free.
const vitePort = new URL(vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173').port;
const server = remote
  ? undefined
  : spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: SERVER_PORT,
        HOST: '127.0.0.1',
        DATA_DIR: process.env.DATA_DIR ?? 'data',
        // Addresses the server hands out (pictures, files, the gateway pages) go through Vite too, so that a
        // gateway page shown in the app's frame is of the app's own origin.
        PUBLIC_URL: `http://127.0.0.1:${vitePort}`,
        API_ORIGINS: `http://127.0.0.1:${vitePort},http://localhost:${vitePort}`,
      },
      stdio: 'inherit',
    });

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (server && server.exitCode === null && server.signalCode === null) {
    server.kill('SIGTERM');
    await once(server, 'exit');
  }
  await vite.close();
  process.exit(code);
}

server?.on('exit', (code) => {
  if (!stopping)
    console.error(`The development server stopped (exit ${code ?? 'by signal'}); stopping Vite too.`);
  void stop(code ?? 1);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(0));

vite.printUrls();
if (remote) console.log(`  The API, content pages and files come from ${remote}.`);
