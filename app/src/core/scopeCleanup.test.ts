import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/testApp';

describe('listeners of a screen', () => {
  it('end with the screen: bus listeners and route-start handlers are gone once its scope stops', () => {
    const { ctx, run, scope } = createTestApp();
    const before = ctx.bus.listenerCount();
    const heard: string[] = [];
    run(() => {
      ctx.bus.onEvent('update-chat', () => heard.push('chat'));
      ctx.onRouteStart(() => heard.push('route'));
    });
    expect(ctx.bus.listenerCount()).toBe(before + 1);
    expect(ctx.routeStartHandlers.size).toBe(1);

    scope.stop();
    ctx.bus.emit('update-chat');
    for (const handler of ctx.routeStartHandlers) handler('/home');
    expect(heard).toEqual([]);
    expect(ctx.bus.listenerCount()).toBe(before);
    expect(ctx.routeStartHandlers.size).toBe(0);
  });
});
