/*
 * Plays a patient moving between screens and checks when the rating dialog opens. The helper show
 * stands for a screen that has loaded its consultation and armed the prompt; leaveFor navigates
 * away and returns the rating dialogs then on the stack. One app lives through a whole test, so
 * its list of consultations already prompted carries over from screen to screen, and the order of
 * the steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { startShell } from '@app/core/shell';
import { createTestApp, signIn, type TestApp } from '@app/testing/testApp';
import { ratingPrompt, type RatedConsultation } from './ratingPrompt';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The rating names prescription 40, but 41 belongs to the consultation too, so opening either of
 * them must not prompt.
 */
const CONSULTATION_A: RatedConsultation = {
  request_id: '5',
  doctor_id: '3',
  prescription_id: '40',
  prescriptions: ['40', '41'],
};
const CONSULTATION_B: RatedConsultation = {
  request_id: '6',
  doctor_id: '10',
  prescription_id: '50',
  prescriptions: ['50'],
};

function promptApp() {
  const app = createTestApp();
  signIn(app.ctx, 11);
  startShell(app.ctx);
  // An empty scope to begin with, so that the first show has something to stop.
  let screen = effectScope();
  /** A screen shown for the consultation, armed as its record arrives; the screen before it ends. */
  const show = (consultation: RatedConsultation) => {
    // The old screen's scope ends before the new prompt is made, because a prompt is meant to last
    // only as long as its screen.
    screen.stop();
    screen = effectScope();
    screen.run(() => ratingPrompt(app.ctx).arm(consultation));
  };
  const leaveFor = async (path: string) => {
    app.ctx.go(path);
    // Lets the navigation's pending promises finish, so the dialog stack is read after the route
    // change.
    await vi.advanceTimersByTimeAsync(0);
    // Other dialogs on the stack are left out, so an empty result means that no rating dialog is
    // open.
    return app.ctx.dialogs.stack.filter((d) => d.name === 'patientRating');
  };
  return { ...app, show, leaveFor };
}

const targets = (dialogs: Awaited<ReturnType<ReturnType<typeof promptApp>['leaveFor']>>) =>
  dialogs.map((d) => d.props.target);

describe('the rating prompt', () => {
  it('opens over the next screen with the consultation it was armed for', async () => {
    const { show, leaveFor } = promptApp();
    show(CONSULTATION_A);
    // The target carries three ids; the list of prescriptions serves only to decide whether to
    // open.
    expect(targets(await leaveFor('/home'))).toEqual([
      { request_id: '5', doctor_id: '3', prescription_id: '40' },
    ]);
  });

  // Both ways of ending the dialog must give the same result, since the consultation is noted when
  // the dialog opens, not when it is answered.
  it.each<[string, (dialog: TestApp['ctx']['dialogs']['stack'][number]) => void]>([
    ['closed', (dialog) => dialog.handle.cancel()],
    ['rated', (dialog) => dialog.handle.close(undefined)],
  ])('once %s, it never opens again for that consultation in this run', async (_case, end) => {
    const { show, leaveFor } = promptApp();
    show(CONSULTATION_A);
    const [dialog] = await leaveFor('/home');
    if (dialog) end(dialog);
    // The same details again, left by their chat shortcut.
    show(CONSULTATION_A);
    expect(await leaveFor('/patient/chat/5/11/3')).toEqual([]);
    // The memory is kept by request id, so consultation 6 still prompts after 5 has had its turn.
    show(CONSULTATION_B);
    expect(targets(await leaveFor('/home'))).toEqual([
      { request_id: '6', doctor_id: '10', prescription_id: '50' },
    ]);
  });

  it("never opens over the consultation's own prescription, whose viewer asks once as it is left", async () => {
    const { show, leaveFor } = promptApp();
    show(CONSULTATION_A);
    // 41 is not the prescription to be rated, yet it is in the consultation's list. The prompt is
    // dropped without noting consultation 5 as prompted, so it can still ask later.
    expect(await leaveFor('/patient/prescription/41')).toEqual([]);
    // Stands for the prescription viewer, which arms a prompt of its own for the same consultation
    // with 41 as the one to rate.
    show({ ...CONSULTATION_A, prescription_id: '41', prescriptions: ['41'] });
    expect(targets(await leaveFor('/patient/consultation-details/5'))).toEqual([
      { request_id: '5', doctor_id: '3', prescription_id: '41' },
    ]);
    // The viewer's prompt has now noted request 5, so the details screen, armed once more, stays
    // silent.
    show(CONSULTATION_A);
    expect(await leaveFor('/home')).toEqual([]);
  });

  it("opens over another consultation's prescription", async () => {
    const { show, leaveFor } = promptApp();
    show(CONSULTATION_A);
    // Prescription 50 belongs to consultation 6, so opening it counts as leaving consultation 5.
    expect(await leaveFor('/patient/prescription/50')).toHaveLength(1);
  });
});
