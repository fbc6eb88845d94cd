import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { buildRoutes, preloadScreen, routePaths, type ScreenMap, type ScreenName } from './routes';

const Blank = defineComponent({ render: () => null });

describe('preloadScreen', () => {
  it("loads the chunk of a lazy screen's path, and leaves a screen that is already a component alone", async () => {
    const loadHome = vi.fn(() => Promise.resolve(Blank));
    const screens = Object.fromEntries(
      (Object.keys(routePaths) as ScreenName[]).map((name) => [name, Blank]),
    ) as ScreenMap;
    const router = createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes({ ...screens, home: loadHome }),
    });
    preloadScreen(router, '/login');
    expect(loadHome).not.toHaveBeenCalled();
    preloadScreen(router, '/home');
    expect(loadHome).toHaveBeenCalledOnce();
    await router.push('/home');
    expect(router.currentRoute.value.name).toBe('home');
  });
});
