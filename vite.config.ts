import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

// The development server answers its own host only, so the proxy names that host; the Origin of the page stays.
const toServer = { target: process.env.API_TARGET ?? 'http://127.0.0.1:8100', changeOrigin: true };

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
    },
  },
});
