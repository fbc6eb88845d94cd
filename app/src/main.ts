import { createApp } from 'vue';
import { buildSettings } from './core/constant';
import { createAppContext } from './core/context';
import { installDirectives } from './core/directives';
import AppShell from './core/shell/AppShell.vue';
import { reportFailure, startShell } from './core/shell';
import { appContextKey } from './core/useAppContext';
import { createWebPlatform } from './platform/web';
import { dialogs, screens } from './screens';
import './core/styles.css';

const platform = createWebPlatform();

platform.lifecycle.onReady(() => {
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
  startShell(ctx);
  // The view begins on the root route whatever the launch address names.
  void ctx.router.replace('/');
  app.use(ctx.router);
  app.mount('#app');
});
