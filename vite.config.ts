import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { pathAliases } from './scripts/build/pathAliases.ts';
import { appIcons, BACKGROUND_COLOUR, iconFile, ICONS, THEME_COLOUR } from './scripts/build/appIcons.ts';
import { precompressBuild } from './scripts/build/precompress.ts';
import { preloadAppCode } from './scripts/build/preloadAppCode.ts';
import { compileHints } from './scripts/build/compileHints.ts';
import { withoutKitIcons } from './scripts/build/withoutKitIcons.ts';
import { manifestLinkLater } from './scripts/build/manifestLinkLater.ts';

/** The home screen's chunk. */
const FIRST_SCREEN_CODE = /(^|\/)Home-[\w-]+\.js$/;

// The development server answers its own host only, so the proxy names that host; the Origin of the page stays.
const toServer = { target: process.env.API_TARGET ?? 'http://127.0.0.1:8100', changeOrigin: true };

/**
 * The installable app: its manifest, and a service worker that keeps every file of the build (every screen's chunk
 * included, whatever screens there are) so that the app starts without a network. It answers for those files only:
 * API replies carry health data and always go to the network. A new version waits until no page of the old one is
 * open, so it comes with the next start and never reloads a page under the patient.
 */
const installable = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Sanovia Teleconsultation',
    short_name: 'Sanovia',
    description: 'Consult a doctor online, and keep the health records of your family.',
    lang: 'en',
    start_url: './#/',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: ICONS.map((icon) => ({
      src: iconFile(icon),
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,svg,png,jpg,webp}'],
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  },
});

export default defineConfig({
  root: 'app',
  base: './',
  resolve: { alias: pathAliases },
  plugins: [
    // Every component is written with setup(): the runtime's Options API support is left out.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    withoutKitIcons(),
    preloadAppCode('src/start.ts'),
    compileHints(
      (chunk) =>
        chunk.isEntry ||
        !!chunk.facadeModuleId?.endsWith('src/start.ts') ||
        FIRST_SCREEN_CODE.test(chunk.fileName),
    ),
    appIcons(),
    installable,
    manifestLinkLater(),
    precompressBuild(),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // A screen's styles come with its code; its shared scripts follow its imports. Listing them too for every
    // screen in the first load cost more than it saved: once the first screen is shown, every screen's code is
    // fetched while idle anyway. The home screen, the first screen of most starts, lists them: fetched at once
    // beside its code, they do not come one import after another while the start's own work holds the page. No
    // polyfill: the browsers and web views the app runs in preload modules themselves, and one that does not still
    // fetches the app's code as the entry imports it.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) =>
        FIRST_SCREEN_CODE.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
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
