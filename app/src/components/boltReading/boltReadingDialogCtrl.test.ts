import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn } from '@app/testing/testApp';
import { boltReadingDialogCtrl } from './boltReadingDialogCtrl';
import { readingLines, type BoltReading } from './readingLines';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const full: BoltReading = {
  date_added: '06 Jul 2017 09:05 PM',
  bp_sys: 120,
  bp_dia: 80,
  bo_spo2: 98,
  pulse: 72,
  bt_cs: 37,
  bt_fh: 98.6,
};

async function openDialog(answer: FakeAnswer) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.fake.answer(() => answer);
  const dialog = { close: vi.fn(), cancel: vi.fn() };
  const vm = app.run(() => boltReadingDialogCtrl(app.ctx, dialog));
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, vm, dialog };
}

describe('health-tracker dialog', () => {
  it("lists the account holder's readings in the server's order", async () => {
    const second = { ...full, date_added: '05 Jul 2017 08:00 AM' };
    const { ctx, fake, vm } = await openDialog([{ is_success: '1', bolt_details: [full, second] }]);
    expect(fake.requests.map((r) => [r.action, r.fields?.patient_id])).toEqual([['bolt-readings', 11]]);
    expect(vm.state.readings).toEqual([full, second]);
    expect(fake.toasts).toEqual([]);
    expect(ctx.busy.visible).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', [{ is_success: '0' }]],
    ['failed', 'fail'],
  ])('a %s request toasts and the list stays empty, the dialog open', async (_case, answer) => {
    const { ctx, fake, vm, dialog } = await openDialog(answer);
    expect(fake.toasts).toEqual(['Something went wrong. Please try again!']);
    expect(vm.state.readings).toEqual([]);
    expect(dialog.cancel).not.toHaveBeenCalled();
    expect(ctx.busy.visible).toBe(false);
  });

  it('the close button closes it', async () => {
    const { vm, dialog } = await openDialog([{ is_success: '1', bolt_details: [] }]);
    vm.cancel();
    expect(dialog.cancel).toHaveBeenCalledTimes(1);
  });

  it.each<[string, BoltReading, string[]]>([
    [
      'a full reading',
      full,
      ['BP : 120 - 80', 'Blood Oxygen : 98', 'Pulse : 72', 'Temperature : 37 C / 98.6 F'],
    ],
    ['only a pulse', { ...full, bp_sys: 0, bo_spo2: 0, bt_cs: 0 }, ['Pulse : 72']],
    [
      'nothing measured',
      { date_added: 'x', bp_sys: 0, bp_dia: 0, bo_spo2: 0, pulse: 0, bt_cs: 0, bt_fh: 0 },
      [],
    ],
  ])('the lines of %s', (_case, reading, expected) => {
    expect(readingLines(reading).map((line) => `${line.label} : ${line.value}`)).toEqual(expected);
  });
});
