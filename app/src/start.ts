import { createApp } from 'vue';
import type { Router } from 'vue-router';
import { buildSettings } from './core/constant';
import { createAppContext } from './core/context';
import { installDirectives } from './core/directives';
import AppShell from './core/shell/AppShell.vue';
import { reportFailure, startShell } from './core/shell';
import { appContextKey } from './core/useAppContext';
import { whenPlatformReady } from './platform/phoneShell';
import { dialogs, screens } from './screens';
import './core/styles.css';

whenPlatformReady((platform, readyAt) => {
  const ctx = createAppContext(platform, buildSettings, { screens, dialogs });
  const app = createApp(AppShell);
  app.provide(appContextKey, ctx);
  installDirectives(app, {
    appState: ctx.appState,
    platformName: () => ctx.system.getPlatform().details.platform.toLowerCase(),
    onScrollChange: (handler) => ctx.bus.on('scrollChange', handler),
    keyboard: platform.keyboard,
    reducedMotion: () => platform.page.reducedMotion(),
  });
  app.config.errorHandler = (error, _instance, info) => reportFailure(ctx, error, info);
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportFailure(ctx, event.reason, 'unhandled rejection');
  });
  const drawn = firstScreenReached(ctx.router);
  startShell(ctx, readyAt);
  app.use(ctx.router);
  // The view begins on the root route whatever the launch address names. Asked after the router's own first
  // navigation (to the launch address), so that it supersedes it rather than losing to it.
  void ctx.router.replace('/');
  // Drawn with the first screen: the intro under the page's first frame, which shows the intro's picture, would be
  // built only to be dropped when the first screen comes.
  void drawn.then(() => {
    app.mount('#app');
    retireStartFrame(ctx.router);
  });
});

/** Settles once the app has moved past the intro to its first screen, or that move has failed. */
function firstScreenReached(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const stopError = router.onError(() => done());
    const stop = router.afterEach((to) => {
      if (to.path !== '/') done();
    });
    function done() {
      stop();
      stopError();
      resolve();
    }
  });
}

/**
 * The page's own first frame (index.html, its picture written into the page) stays over the app until the app's
 * pictures under it are drawn, so that the intro's picture shows before the app's code arrives and never blinks
 * out while the app's own copy loads; it goes at once should the app move past the intro first.
 */
function retireStartFrame(router: Router): void {
  const frame = document.querySelector('.start-frame');
  if (!frame) return;
  if (router.currentRoute.value.path !== '/') return frame.remove();
  // A frame after the one that draws the pictures: removed in that very frame, it would never be seen.
  const retire = () => void requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
  const loading = [...document.querySelectorAll<HTMLImageElement>('#app img')].filter((img) => !img.complete);
  let left = loading.length;
  if (left === 0) return retire();
  const drawn = () => {
    left -= 1;
    if (left === 0) retire();
  };
  for (const picture of loading) {
    picture.addEventListener('load', drawn, { once: true });
    picture.addEventListener('error', drawn, { once: true });
  }
  const stop = router.afterEach((to) => {
    if (to.path === '/') return;
    stop();
    frame.remove();
  });
}
