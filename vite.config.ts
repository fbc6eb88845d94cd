import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

// The development server answers its own host only, so the proxy names that host; the Origin of the page stays.
const toServer = { target: process.env.API_TARGET ?? 'http://127.0.0.1:8100', changeOrigin: true };

/**
 * The UI kit's icon font names a copy on a third-party host after the copy inlined as a data: address. The app's
 * Content-Security-Policy loads fonts from the app's own server only (and the browser reports the blocked copy), so
 * the build keeps the sources of every @font-face that are not on another host.
 */
const ownFontsOnly = {
  postcssPlugin: 'own-fonts-only',
  Declaration: {
    src: (declaration: { value: string; parent?: { type: string; name?: string } }) => {
      if (declaration.parent?.type !== 'atrule' || declaration.parent.name !== 'font-face') return;
      declaration.value = declaration.value
        .split(/,(?=\s*url\()/)
        .filter((source) => !/^\s*url\(\s*['"]?(?:[a-z]+:)?\/\//i.test(source))
        .join(',');
    },
  },
};

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  css: { postcss: { plugins: [ownFontsOnly] } },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api_v13': toServer,
      '/sections': toServer,
      '/dev': toServer,
      '/media': toServer,
      '/files': toServer,
      '/paytm': toServer,
      '/payu-biz': toServer,
      '/gateway': toServer,
    },
  },
});
