import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '@app/core/dialogs';
import { createTestApp } from '@app/testing/testApp';
import { composeQuestion, quickQuestionsCtrl, type QuickItem, type QuickResult } from './quickQuestionsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const item = (name: string, v: string, value?: boolean): QuickItem => ({ name, v, value });

describe('composing the question', () => {
  it.each<[string, QuickItem[], string]>([
    ['nothing ticked', [item('Fever', 'have')], ''],
    ['one "have"', [item('Fever', 'have', true)], 'I have fever.'],
    [
      'two "have"',
      [item('Fever', 'have', true), item('Headache', 'have', true)],
      'I have fever and headache.',
    ],
    [
      'three "have": commas without blanks, the last one "and"',
      [item('Fever', 'have', true), item('Cough', 'have', true), item('Skin rash', 'have', true)],
      'I have fever,cough and skin rash.',
    ],
    ['one "want"', [item('Lose weight', 'want', true)], 'I want to lose weight.'],
    [
      'two "need"',
      [item('A diet plan', 'need', true), item('My reports explained', 'need', true)],
      'I need a diet plan and my reports explained.',
    ],
    [
      'three "want"',
      [item('Sleep', 'want', true), item('Eat', 'want', true), item('Walk', 'want', true)],
      'I want to sleep,eat and walk.',
    ],
    [
      'every kind, in the order have, want, need, joined with nothing',
      [item('A diet plan', 'need', true), item('Sleep better', 'want', true), item('Fever', 'have', true)],
      'I have fever.I want to sleep better.I need a diet plan.',
    ],
    ['capitals after the first character kept', [item('ENT Pain', 'have', true)], 'I have eNT Pain.'],
    ['unticked items left out', [item('Fever', 'have', false), item('Cough', 'have', true)], 'I have cough.'],
    ['an item of no known kind left out', [item('Dizzy', 'feel', true)], ''],
  ])('%s', (_case, items, expected) => {
    expect(composeQuestion(items)).toBe(expected);
  });
});

describe('quick options dialog', () => {
  function open(items: QuickItem[]) {
    const app = createTestApp();
    const closed: QuickResult[] = [];
    let cancelled = 0;
    const dialog: DialogHandle<QuickResult> = {
      close: (value) => void closed.push(value),
      cancel: () => void cancelled++,
    };
    const vm = app.run(() => quickQuestionsCtrl(app.ctx, { items, dialog }));
    return { vm, closed, cancelled: () => cancelled };
  }

  it('ticks a copy: the list handed in stays as it was', () => {
    const items = [item('Fever', 'have')];
    const { vm } = open(items);
    vm.tick(0, true);
    expect(items[0]?.value).toBeUndefined();
  });

  it('composes 300 ms after a tick', async () => {
    const { vm } = open([item('Fever', 'have'), item('Cough', 'have')]);
    vm.tick(1, true);
    await vi.advanceTimersByTimeAsync(299);
    expect(vm.state.question).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.state.question).toBe('I have cough.');
  });

  it('"OK" within 300 ms of a tick still returns the text of the final ticks, with one blank after it', async () => {
    const { vm, closed } = open([item('Fever', 'have'), item('Cough', 'have')]);
    vm.tick(0, true);
    vm.tick(1, true);
    vm.ok();
    await vi.advanceTimersByTimeAsync(300);
    expect(closed).toEqual([
      {
        question: 'I have fever and cough. ',
        illnessCol: [item('Fever', 'have', true), item('Cough', 'have', true)],
      },
    ]);
  });

  it('the close button cancels without a result', () => {
    const { vm, closed, cancelled } = open([item('Fever', 'have')]);
    vm.cancel();
    expect([closed, cancelled()]).toEqual([[], 1]);
  });
});
