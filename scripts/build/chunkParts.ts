import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What one part of a chunk weighs: its minified code as rendered in the chunk, alone and gzipped alone. */
export interface PartSize {
  bytes: number;
  gzBytes: number;
}

/** Where each chunk's code comes from, by part: file name → part → size. */
export type ChunkParts = Record<string, Record<string, PartSize>>;

/**
 * The part a module belongs to: its package ("vue-router", "@vue/runtime-core"), or the folder of the app's own code
 * ("app/src/core", "app/src/core/services", "contract"), or "other" (the bundler's own helpers).
 */
export function partOf(moduleId: string, root: string): string {
  const path = moduleId.replace(/^\0/, '').replace(/\?.*$/, '');
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  if (inPackage?.[1]) return inPackage[1];
  const own = relative(root, path).split('/');
  if (own[0] === 'contract') return 'contract';
  if (own[0] === 'app' && own[1] === 'src' && own.length > 3)
    return own.slice(0, Math.min(own.length - 1, 4)).join('/');
  if (own[0] === 'app') return 'app';
  return 'other';
}

/** Writes `fileName` (in the build's output) with the parts of every script chunk, for the bench's first-load table. */
export function chunkParts(fileName: string, root: string): Plugin {
  return {
    name: 'sanovia:chunk-parts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const parts: ChunkParts = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const codeByPart = new Map<string, string>();
        for (const [id, module] of Object.entries(output.modules)) {
          if (!module.code) continue;
          const part = partOf(id, root);
          codeByPart.set(part, (codeByPart.get(part) ?? '') + module.code);
        }
        parts[output.fileName] = Object.fromEntries(
          [...codeByPart].map(([part, code]) => [
            part,
            { bytes: Buffer.byteLength(code), gzBytes: gzipSync(code, { level: 9 }).length },
          ]),
        );
      }
      this.emitFile({ type: 'asset', fileName, source: JSON.stringify(parts) });
    },
  };
}
