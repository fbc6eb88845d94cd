import { describe, expect, it } from 'vitest';
import { declarations } from '../../../contract';
import { actionTable } from '../protocol/action';
import { allActions } from '.';

describe('the served actions', () => {
  it('are the declared ones, each served under its own declaration', () => {
    expect([...allActions.keys()].sort()).toEqual(declarations.map((d) => d.name).sort());
    for (const declaration of declarations) {
      expect(allActions.get(declaration.name)?.declaration, declaration.name).toBe(declaration);
    }
  });

  it('cannot hold two actions of one name', () => {
    const served = [...allActions.values()];
    expect(() => actionTable([...served, ...served.slice(0, 1)])).toThrow(/Two server actions are named/);
  });
});
