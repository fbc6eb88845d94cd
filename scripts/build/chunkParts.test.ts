import { describe, expect, it } from 'vitest';
import { partOf } from './chunkParts';

describe('the part of a chunk a module belongs to', () => {
  it.each([
    ['/r/node_modules/vue-router/dist/vue-router.mjs', 'vue-router'],
    ['/r/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['/r/node_modules/.pnpm/x/node_modules/zod/v4/core/core.js', 'zod'],
    ['/r/app/src/core/shell/AppShell.vue?vue&type=script&setup=true&lang.ts', 'app/src/core/shell'],
    ['/r/app/src/core/context.ts', 'app/src/core'],
    ['/r/app/src/sections/home/parts/tile.ts', 'app/src/sections/home'],
    ['/r/app/src/start.ts', 'app'],
    ['/r/app/index.html', 'app'],
    ['/r/contract/actions/home.ts', 'contract'],
    ['\0vite/preload-helper.js', 'other'],
  ])('%s is in %s', (id, part) => {
    expect(partOf(id, '/r')).toBe(part);
  });
});
