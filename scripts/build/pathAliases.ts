import { fileURLToPath } from 'node:url';

/** The import aliases of tsconfig.base.json, for Vite and Vitest. */
export const pathAliases = {
  '@app': fileURLToPath(new URL('../../app/src', import.meta.url)),
  '@contract': fileURLToPath(new URL('../../contract', import.meta.url)),
};
