import { describe, expect, it } from 'vitest';
import { StartGate } from './startGate';

describe('StartGate', () => {
  it('runs work at once while nothing holds it', () => {
    const ran: string[] = [];
    new StartGate().after(() => ran.push('a'));
    expect(ran).toEqual(['a']);
  });

  it('held, keeps work back until it opens, then runs it in the order given, and later work at once', () => {
    const gate = new StartGate();
    const ran: string[] = [];
    gate.hold();
    gate.after(() => ran.push('a'));
    gate.after(() => ran.push('b'));
    expect(ran).toEqual([]);
    gate.open();
    expect(ran).toEqual(['a', 'b']);
    gate.after(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    gate.open();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
