import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import AppShell from '@app/core/shell/AppShell.vue';
import { useAppContext } from '@app/core/useAppContext';
import { appGlobals, createTestApp } from '@app/testing/testApp';
import { loadSearchEntries, searchFieldCtrl } from './searchCtrl';
import { chooseEntry, kindWord, suggestionsFor, takeInEntries } from './searchEntries';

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

  it.each([
    ['speciality', 'Speciality'],
    ['doctor', 'Doctor'],
    ['campaign', 'Campaign'],
    ['hospital', 'Hospital'],
    ['clinic', 'clinic'],
    ['constructor', 'constructor'],
  ])('names the kind %s as %j', (key, word) => {
    expect(kindWord(key)).toBe(word);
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
    [{ name: 'C', key: 'campaign', id: 2, value: 'c' }, '/speciality/2?list=campaign', 'campaign'],
    [{ name: 'H', key: 'hospital', id: 8, value: 'h' }, '/speciality/8?list=hospital', 'hospital'],
    [{ name: 'S', key: 'speciality', id: 3, value: 's' }, '/speciality/3?list=speciality', 'speciality'],
    [{ name: 'X', key: 'unknown', id: 1, value: 'x' }, '/', 'speciality'],
  ])('%o opens %s with list mode %s', async (entry, path, mode) => {
    const { ctx } = createTestApp();
    chooseEntry(ctx, entry);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.router.currentRoute.value.redirectedFrom?.fullPath ?? ctx.currentPath()).toBe(path);
    expect(ctx.appState.listMode).toBe(mode);
  });
});

describe('choosing a list with the number of the list shown', () => {
  it.each([
    ['a campaign over a speciality list', 'speciality', 'campaign'],
    ['a speciality over a campaign list', 'campaign', 'speciality'],
    ['a hospital over a campaign list', 'campaign', 'hospital'],
  ])('%s builds the list afresh, of the new kind', async (_case, shownMode, chosenKey) => {
    const built: string[] = [];
    const DoctorList = defineComponent({
      setup() {
        const mode = useAppContext().appState.listMode;
        built.push(mode);
        return () => h('p', mode);
      },
    });
    const { ctx } = createTestApp({ screens: { doctorList: DoctorList } });
    ctx.appState.listMode = shownMode;
    await ctx.router.push('/speciality/1');
    const globals = appGlobals(ctx);
    const wrapper = mount(AppShell, {
      global: {
        ...globals,
        plugins: [...globals.plugins, ctx.router],
        stubs: { VanPopup: true, VanLoading: true },
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    chooseEntry(ctx, { name: 'X', key: chosenKey, id: 1, value: 'x' });
    await vi.advanceTimersByTimeAsync(100);
    expect(built).toEqual([shownMode, chosenKey]);
    expect(wrapper.text()).toBe(chosenKey);
    wrapper.unmount();
  });
});

describe('loading the list', () => {
  it('a guest sends no patient_id; the list the server gives is taken in and stored', async () => {
    const { ctx, fake } = createTestApp();
    const list = [{ is_success: '1', message: '', speciality: [{ name: 'ENT', key: 'speciality', id: 1 }] }];
    fake.answer(() => list);
    loadSearchEntries(ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests[0]?.fields).not.toHaveProperty('patient_id');
    expect(ctx.appState.repos.map((e) => e.name)).toEqual(['ENT']);
    expect(JSON.parse(ctx.store.getPlain('search_list') ?? '')).toEqual(list);
  });

  it.each([
    ['a refusal', [{ is_success: '0', message: 'No' }]],
    ['a "success" without its list', [{ is_success: '1', message: '' }]],
  ])('%s leaves the stored list as it was', async (_case, reply) => {
    const { ctx, fake } = createTestApp();
    const stored = JSON.stringify([{ speciality: [{ name: 'ENT', key: 'speciality', id: 1 }] }]);
    ctx.store.setPlain('search_list', stored);
    fake.answer(() => reply);
    loadSearchEntries(ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.store.getPlain('search_list')).toBe(stored);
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
