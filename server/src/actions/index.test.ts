import { describe, expect, it } from 'vitest';
import { declarations } from '@contract';
import { actionTable } from '../protocol/action';
import { allActions } from '.';

describe('the served actions', () => {
  it('are the declared ones, each served under its own declaration, which serves its other forms too', () => {
    expect([...allActions.keys()].sort()).toEqual([...new Set(declarations.map((d) => d.name))].sort());
    for (const declaration of declarations) {
      expect(allActions.get(declaration.name)?.declaration, declaration.name).toBe(
        declaration.formOf ?? declaration,
      );
    }
    expect(declarations.filter((d) => !d.formOf).map((d) => d.name)).toEqual([
      ...new Set(declarations.map((d) => d.name)),
    ]);
  });

  it('cannot hold two actions of one name', () => {
    const served = [...allActions.values()];
    expect(() => actionTable([...served, ...served.slice(0, 1)])).toThrow(/Two server actions are named/);
  });
});
