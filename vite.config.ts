import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8100';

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
      '/api_v13': apiTarget,
      '/sections': apiTarget,
      '/dev': apiTarget,
      '/media': apiTarget,
    },
  },
});
