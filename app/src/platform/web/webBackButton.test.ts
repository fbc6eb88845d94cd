import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createRouter, type Router } from 'vue-router';
import { KEPT_ENTRIES, webBackButton } from './webBackButton';

const Blank = defineComponent({ render: () => null });
const routes = ['/', '/home', '/speciality/:id', '/doctor/:id', '/login', '/otp'].map((path) => ({
  path,
  component: Blank,
}));

let router: Router | undefined;
afterEach(() => router?.options.history.destroy());

/** The browser's history settles a step a moment after it was asked. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function start(...paths: string[]) {
  const back = webBackButton();
  const pressed = vi.fn();
  back.onBackButton(pressed);
  router = createRouter({ history: back.history(), routes });
  for (const path of paths) await router.push(path);
  const depth = window.history.length;
  return { back, pressed, router, depth };
}

describe('the browser as the device back button', () => {
  it('keeps the browser history as deep as it was while the app moves from screen to screen', async () => {
    const { router, depth } = await start('/home');
    await router.push('/speciality/3');
    await router.push('/doctor/4');
    expect(window.history.length).toBe(depth);
    expect(location.hash).toBe('#/doctor/4');
  });

  it('hands Back to the app: the screen and its address stay, and Back can be pressed again', async () => {
    const { router, pressed, depth } = await start('/home', '/doctor/4');
    window.history.back();
    await settle();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect([router.currentRoute.value.fullPath, location.hash]).toEqual(['/doctor/4', '#/doctor/4']);
    window.history.back();
    await settle();
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(window.history.length).toBe(depth);
  });

  it('lets the router follow a typed address, and hands the Back after it to the app', async () => {
    const { router, pressed } = await start('/home');
    // What a browser does for a fragment typed in: a new entry without state, then popstate.
    window.history.pushState(null, '', '#/speciality/3');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/speciality/3');
    window.history.back();
    await settle();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.fullPath).toBe('/speciality/3');
  });

  it("steps back through the web view's own history past the app's rule, to the screen before", async () => {
    const { back, router, pressed } = await start('/home', '/login', '/otp');
    back.historyBack();
    await settle();
    expect([router.currentRoute.value.fullPath, location.hash]).toEqual(['/login', '#/login']);
    back.historyBack();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/home');
    expect(pressed).not.toHaveBeenCalled();
  });

  it('keeps the latest screens only, as a browser keeps its own history: stepping back ends at the oldest kept', async () => {
    const { back, router } = await start('/home');
    for (let id = 1; id <= KEPT_ENTRIES + 10; id++) await router.push(`/doctor/${String(id)}`);
    for (let step = 0; step < KEPT_ENTRIES + 10; step++) back.historyBack();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(`/doctor/${String(11)}`);
  });

  it.each(['pagehide', 'visibilitychange'])(
    'leaves the history entry as it is when the page is hidden (%s), so the page may stay in the back/forward cache',
    async (type) => {
      const { router } = await start('/home');
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      const write = vi.spyOn(window.history, 'replaceState');
      (type === 'pagehide' ? window : document).dispatchEvent(new Event(type));
      expect(write).not.toHaveBeenCalled();
      hidden.mockRestore();
      write.mockRestore();
      expect(router.currentRoute.value.fullPath).toBe('/home');
    },
  );

  it("still tells the page's own listeners that it is shown again", async () => {
    await start('/home');
    const shown = vi.fn();
    document.addEventListener('visibilitychange', shown);
    document.dispatchEvent(new Event('visibilitychange'));
    document.removeEventListener('visibilitychange', shown);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
