import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { appGlobals, createTestApp, signIn } from '@app/testing/testApp';
import PatientDocuments from './PatientDocuments.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const doc = (id: number, type = 'image/png') => ({
  patient_doc_id: String(id),
  document_name: `doc-${id}.${type === 'application/pdf' ? 'pdf' : 'png'}`,
  document_type: type,
  document_saved_path_thumb: `/files/t${id}/thumb.png`,
  document_saved_path_original: `/files/o${id}/doc-${id}.png`,
});

const LIST = [
  {
    is_success: '1',
    result: [
      { document_date: '2017-07-05', patient_docs: [doc(1)] },
      { document_date: '2017-07-06', patient_docs: [doc(2), doc(3, 'application/pdf')] },
    ],
  },
];

async function mountScreen(options: { documents?: FakeAnswer; fromQuestion?: boolean } = {}) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.ctx.questionDocuments.fromQuestion = options.fromQuestion ?? false;
  app.fake.answer((action) => {
    if (action === 'list-patient-documents') return options.documents ?? LIST;
    if (action === 'patient-health-profile') return [{ is_success: '1', patient_id: '11', patient: [] }];
    return undefined;
  });
  const wrapper = mount(PatientDocuments, {
    props: { patient_id: '11' },
    global: { ...appGlobals(app.ctx), stubs: { 'van-icon': true, 'van-popup': true } },
  });
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  const tiles = () => wrapper.findAll('.doc-tile').map((t) => t.element);
  const press = async (tile: Element | undefined, heldMs: number, dx = 0) => {
    if (!tile) throw new Error('no such tile');
    tile.dispatchEvent(new PointerEvent('pointerdown', { clientX: 50, clientY: 50 }));
    await vi.advanceTimersByTimeAsync(heldMs);
    tile.dispatchEvent(new PointerEvent('pointerup', { clientX: 50 + dx, clientY: 50 }));
    // The next turn, also for a change made by the 900 ms timer itself.
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
  };
  const selected = () => wrapper.findAll('.doc-tile').map((t) => t.classes().includes('selected'));
  return { ...app, wrapper, tiles, press, selected };
}

describe('documents screen template', () => {
  it('shows the groups newest first, each date heading above its grid, and the bottom bar', async () => {
    const { wrapper } = await mountScreen();
    const groups = wrapper.findAll('.doc-group');
    expect(groups.map((g) => g.element.firstElementChild?.tagName)).toEqual(['H2', 'H2']);
    expect(groups.map((g) => g.get('h2').text())).toEqual(['06/07/2017', '05/07/2017']);
    expect(groups.map((g) => g.attributes('aria-labelledby'))).toEqual(
      groups.map((g) => g.get('h2').attributes('id')),
    );
    expect(wrapper.find('.delete-button').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('Continue Consultation');
  });

  it("names each tile's file and its kind", async () => {
    const { wrapper } = await mountScreen();
    expect(wrapper.findAll('.doc-tile').map((t) => t.text())).toEqual([
      'doc-2.png, Picture',
      'doc-3.pdf, PDF document',
      'doc-1.png, Picture',
    ]);
  });

  it('hints at the long press on the first visit with documents, and never again', async () => {
    const first = await mountScreen({ documents: [{ is_success: '1', result: [] }] });
    expect(first.wrapper.find('.hint').exists()).toBe(false);
    const { ctx, wrapper } = await mountScreen();
    expect(wrapper.get('.hint').text()).toContain('Press and hold a document to select it');
    expect(ctx.store.get('long_press_hinted')).toBe(true);
    const again = mount(PatientDocuments, {
      props: { patient_id: '11' },
      global: { ...appGlobals(ctx), stubs: { 'van-icon': true, 'van-popup': true } },
    });
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(again.findAll('.doc-tile')).toHaveLength(3);
    expect(again.find('.hint').exists()).toBe(false);
    expect(wrapper.find('.delete-button').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('Continue Consultation');
  });

  it('shows the empty state once the list has come without documents, and the way back to the question', async () => {
    const { wrapper } = await mountScreen({
      documents: [{ is_success: '1', result: [] }],
      fromQuestion: true,
    });
    expect(wrapper.text()).toContain("You haven't uploaded any documents yet");
    expect(wrapper.find('.delete-button').exists()).toBe(false);
    expect(wrapper.text()).toContain('Continue Consultation');
  });

  it('says the documents could not be read, not that there are none, for a list with a document it cannot read', async () => {
    const { wrapper } = await mountScreen({
      documents: [
        {
          is_success: '1',
          result: [{ document_date: '2017-07-05', patient_docs: [{ patient_doc_id: '1' }] }],
        },
      ],
    });
    expect(wrapper.find('.empty-line').text()).toBe('Unable to retrieve documents from server.');
    expect(wrapper.text()).not.toContain("You haven't uploaded any documents yet");
  });

  it.each<[string, number, number, string | undefined, boolean[]]>([
    ['a 100 ms tap opens the document', 100, 0, '/patient/file/doc-2.png', [false, false, false]],
    ['a 300 ms press released where it began selects', 300, 0, undefined, [true, false, false]],
    ['a 300 ms press released 20 px away does nothing', 300, 20, undefined, [false, false, false]],
    ['a press held 900 ms selects while the finger is down', 900, 0, undefined, [true, false, false]],
    ['a press of 5 ms counts as a long press', 5, 0, undefined, [true, false, false]],
  ])('%s', async (_case, heldMs, dx, opened, shown) => {
    const { press, tiles, selected, ctx } = await mountScreen();
    await press(tiles()[0], heldMs, dx);
    expect(ctx.router.currentRoute.value.fullPath).toBe(opened ?? '/');
    expect(selected()).toEqual(shown);
  });

  it('while a document is selected, a tap opens nothing and a long press adds only after 1500 ms', async () => {
    const { press, tiles, selected, ctx } = await mountScreen();
    await press(tiles()[0], 300);
    await press(tiles()[1], 100);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
    await press(tiles()[1], 300);
    expect(selected()).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(1500);
    await press(tiles()[1], 300);
    expect(selected()).toEqual([true, true, false]);
  });

  it('works from the keyboard: Space selects a tile, Enter opens one only while nothing is selected', async () => {
    const { wrapper, selected, ctx } = await mountScreen();
    const tile = (n: number) => wrapper.findAll('.doc-tile')[n];
    await tile(0)?.trigger('keydown', { key: ' ' });
    await vi.advanceTimersByTimeAsync(1);
    expect(selected()).toEqual([true, false, false]);
    expect(tile(0)?.attributes('aria-pressed')).toBe('true');
    await tile(1)?.trigger('keydown', { key: 'Enter' });
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
    await vi.advanceTimersByTimeAsync(1500);
    await tile(0)?.trigger('keydown', { key: ' ' });
    await vi.advanceTimersByTimeAsync(1);
    await tile(1)?.trigger('keydown', { key: 'Enter' });
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/file/doc-3.pdf');
  });
});
