import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@app/testing/testApp';
import { carouselCtrl } from './carouselCtrl';

function openCarousel() {
  const app = createTestApp();
  const go = vi.spyOn(app.ctx.router, 'push');
  const vm = app.run(() => carouselCtrl(app.ctx));
  return { app, vm, go };
}

describe('intro carousel', () => {
  it('pages through the three slides and opens home past the last one', () => {
    const { vm, go, app } = openCarousel();
    expect(app.ctx.appState.hide_net_alert).toBe(true);
    expect(vm.dataArray).toHaveLength(3);
    vm.next();
    vm.next();
    expect(vm.state.current).toBe(2);
    expect(go).not.toHaveBeenCalled();
    vm.next();
    expect(go).toHaveBeenCalledWith('/home');
    expect(vm.state.current).toBe(2);
  });

  it.each([
    [0, 2],
    [1, 0],
    [2, 1],
  ])('going back from slide %i shows slide %i', (from, to) => {
    const { vm } = openCarousel();
    vm.show(from);
    vm.previous();
    expect(vm.state.current).toBe(to);
  });

  it('"Skip" opens home from any slide', () => {
    const { vm, go } = openCarousel();
    vm.show(1);
    vm.skip();
    expect(go).toHaveBeenCalledWith('/home');
  });
});
