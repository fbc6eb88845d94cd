import { createServer } from 'vite';
import { pathAliases } from '../build/pathAliases.ts';

/**
 * Runs `use` with a module that imports the app's modules, loaded by Vite as it loads them for the app: they read
 * the build's settings through Vite.
 */
export async function withAppModules<M, T>(path: string, use: (module: M) => Promise<T>): Promise<T> {
  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    resolve: { alias: pathAliases },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await use((await vite.ssrLoadModule(path)) as M);
  } finally {
    await vite.close();
  }
}
