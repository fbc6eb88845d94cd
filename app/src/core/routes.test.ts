import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { buildRoutes, pathTo, preloadScreen, routePaths, type ScreenMap, type ScreenName } from './routes';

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

describe('pathTo', () => {
  it.each<[string, string]>([
    [pathTo('home'), '/home'],
    [pathTo('doctorDetail', { doctor_id: 4 }), '/doctor/4'],
    [pathTo('patientProfile', { patient_id: '12' }), '/patient/profile/12'],
    // A value is one segment: it can neither climb nor add a query.
    [pathTo('doctorList', { speciality_id: '../home?x=1' }), '/speciality/..%2Fhome%3Fx%3D1'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
