import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { loadSearchEntries, searchFieldCtrl } from './searchCtrl';
import { chooseEntry, suggestionsFor, takeInEntries } from './searchEntries';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entries = takeInEntries([
  { name: 'Dr. Sarah Iyer', key: 'doctor', id: 5 },
  { name: 'cardiology', key: 'speciality', id: 3 },
  { name: 'Dr. Rajan Mehta', key: 'doctor', id: 6 },
  { name: 'Monsoon Care', key: 'campaign', id: 2 },
]);

describe('search suggestions', () => {
  it.each([
    ['', 10, ['cardiology', 'Dr. Rajan Mehta', 'Dr. Sarah Iyer', 'Monsoon Care']],
    ['', 2, ['cardiology', 'Dr. Rajan Mehta']],
    ['RA', 10, ['Dr. Rajan Mehta', 'Dr. Sarah Iyer']],
    ['RA', 1, ['Dr. Rajan Mehta']],
    ['soon', 10, ['Monsoon Care']],
    ['xyz', 10, []],
  ])('%j, at most %i → %j', (text, limit, names) => {
    expect(suggestionsFor(entries, text, limit).map((e) => e.name)).toEqual(names);
  });

  it('skips entries without a name and tolerates a missing list', () => {
    expect(takeInEntries(undefined)).toEqual([]);
    expect(takeInEntries([{ key: 'doctor', id: 1 }, null])).toEqual([]);
  });

  it('offers nothing on the specialities screen until the first character', () => {
    const { ctx, run } = createTestApp();
    ctx.appState.repos = entries;
    const vm = run(() => searchFieldCtrl(ctx, { minChars: 1 }));
    vm.state.focused = true;
    expect(vm.open.value).toBe(false);
    vm.typed('c');
    expect(vm.shown.value.map((e) => e.name)).toEqual(['cardiology', 'Monsoon Care']);
  });
});

describe('choosing an entry', () => {
  it.each([
    [{ name: 'D', key: 'doctor', id: 5, value: 'd' }, '/doctor/5', 'speciality'],
    [{ name: 'C', key: 'campaign', id: 2, value: 'c' }, '/speciality/2', 'campaign'],
    [{ name: 'H', key: 'hospital', id: 8, value: 'h' }, '/speciality/8', 'hospital'],
    [{ name: 'X', key: 'unknown', id: 1, value: 'x' }, '/', 'speciality'],
  ])('%o opens %s with list mode %s', async (entry, path, mode) => {
    const { ctx } = createTestApp();
    chooseEntry(ctx, entry);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.router.currentRoute.value.redirectedFrom?.fullPath ?? ctx.currentPath()).toBe(path);
    expect(ctx.handoff.CAMPAIGN).toBe(mode);
  });
});

describe('loading the list', () => {
  it('a guest sends no patient_id; the reply is stored even without a list', async () => {
    const { ctx, fake } = createTestApp();
    fake.answer(() => [{ is_success: '0' }]);
    loadSearchEntries(ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests[0]?.fields).not.toHaveProperty('patient_id');
    expect(ctx.store.getPlain('search_list')).toBe('[{"is_success":"0"}]');
    expect(ctx.appState.repos).toEqual([]);
  });

  it('offline, the stored list serves at once', () => {
    const { ctx, fake } = createTestApp();
    ctx.store.setPlain(
      'search_list',
      JSON.stringify([{ speciality: [{ name: 'ENT', key: 'speciality', id: 1 }] }]),
    );
    ctx.appState.noInternet = true;
    fake.state.server = () => 'hang';
    loadSearchEntries(ctx);
    expect(ctx.appState.repos.map((e) => e.name)).toEqual(['ENT']);
  });
});
