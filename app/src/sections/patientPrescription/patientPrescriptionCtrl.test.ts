import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell } from '@app/core/shell';
import { createTestApp, signIn } from '@app/testing/testApp';
import { isImageType, patientPrescriptionCtrl } from './patientPrescriptionCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const found = (type: string, ratingcompleted = '0') => [
  {
    is_success: '1',
    lightbox_data: [{ type, url: 'http://127.0.0.1:8100/files/tok/rx' }],
    ratingcompleted,
    request_id: '6',
    doctor_id: '10',
  },
];

function viewerApp(reply: unknown[] | 'fail') {
  const app = createTestApp();
  signIn(app.ctx, 11);
  startShell(app.ctx);
  app.ctx.questionDocuments.documentsVisited = true;
  app.ctx.ratingTarget.requestId = '1';
  app.ctx.store.set('doctor_id', 1);
  const events: unknown[] = [];
  app.ctx.bus.on('update-notifications', (arg) => events.push(arg));
  app.fake.answer((action) => (action === 'prescription' ? reply : undefined));
  const vm = app.run(() => patientPrescriptionCtrl(app.ctx, { prescription_id: '5' }));
  const leave = async () => {
    app.ctx.go('/home');
    await vi.advanceTimersByTimeAsync(0);
    return app.ctx.dialogs.stack.map((d) => d.name);
  };
  return { ...app, vm, events, leave };
}

describe('the prescription viewer', () => {
  it.each([
    ['image/jpeg', true],
    ['image/jpg', true],
    ['image/gif', true],
    ['img', true],
    ['application/pdf', false],
    ['image/webp', false],
  ])('%s shows as a picture: %s', (type, picture) => {
    expect(isImageType(type)).toBe(picture);
  });

  it('clears the documents flag, waits with an empty type, then has a PDF drawn by the app', async () => {
    const { ctx, vm, fake, events } = viewerApp(found('application/pdf'));
    expect(ctx.questionDocuments.documentsVisited).toBe(false);
    expect(vm.state.type).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.find((r) => r.action === 'prescription')?.body).toBe(
      'data={"action":"prescription","prescription_id":"5","app_id":"app-1","user_type":"1","patient_id":11}',
    );
    expect(vm.state).toEqual({
      type: 'application/pdf',
      isTypeImage: false,
      isPdf: true,
      url: 'http://127.0.0.1:8100/files/tok/rx',
    });
    expect(events).toContainEqual({ type: 'prescriptions' });
  });

  it.each([
    ['image/png', false],
    ['application/msword', false],
    ['Application/PDF', true],
  ])('a file of type %s is drawn as a PDF: %s', async (type, pdf) => {
    const { vm } = viewerApp(found(type));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.isPdf).toBe(pdf);
  });

  it('an unrated one names its own consultation and doctor for the rating, which opens on leaving', async () => {
    const { ctx, leave } = viewerApp(found('image/png'));
    await vi.advanceTimersByTimeAsync(0);
    expect([ctx.ratingTarget.requestId, ctx.ratingTarget.prescriptionId, ctx.store.get('doctor_id')]).toEqual(
      ['6', '5', '10'],
    );
    expect(await leave()).toEqual(['patientRating']);
  });

  it('a reply of the file and the rating alone shows the file and rates the consultation the screen before stored', async () => {
    const { ctx, vm, leave } = viewerApp([
      {
        is_success: '1',
        lightbox_data: [{ type: 'image/png', url: 'http://127.0.0.1:8100/files/tok/rx' }],
        ratingcompleted: '0',
      },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state.type, vm.state.isTypeImage]).toEqual(['image/png', true]);
    expect([ctx.ratingTarget.requestId, ctx.ratingTarget.prescriptionId, ctx.store.get('doctor_id')]).toEqual(
      ['1', '5', 1],
    );
    expect(await leave()).toEqual(['patientRating']);
  });

  it('a rated one opens nothing on leaving', async () => {
    const { leave } = viewerApp(found('image/png', '1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(await leave()).toEqual([]);
  });

  it.each([
    ['a refusal', [{ is_success: '0', message: 'No such prescription.' }], []],
    ['a reply without a file', [{ is_success: '1', lightbox_data: [], ratingcompleted: '0' }], []],
    [
      'a failed request',
      'fail' as const,
      ['Unable to retrieve prescription details from server. Please retry!'],
    ],
  ])('%s leaves the waiting text, refreshes nothing and arms nothing', async (_case, reply, toasts) => {
    const { vm, fake, events, leave } = viewerApp(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.type).toBe('');
    expect(fake.toasts).toEqual(toasts);
    expect(events).not.toContainEqual({ type: 'prescriptions' });
    expect(await leave()).toEqual([]);
  });
});
