/*
 * Mounts the panel component into the document and checks which patient each row names and how
 * Escape closes it. The tests go through openPanel, which fills appState first and emits
 * notificationPaneOpen afterwards, because notificationCtrl takes its lists over on that event.
 * Wrappers gather in a shared array, so the hook after each test can unmount them and empty the
 * body before the next test looks at focus.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { PrescriptionNotice } from '@app/core/records';
import { appGlobals, createTestApp } from '@app/testing/testApp';
import NotificationsPanel from './NotificationsPanel.vue';

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  // Taking the wrappers out with splice(0) also empties the array, so a later test does not
  // unmount them a second time.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
});

/**
 * Without a name the patient_name key is left out altogether rather than set to undefined, as in
 * an entry whose list names no patient.
 */
const prescription = (request_id: number, patient_name?: string): PrescriptionNotice => ({
  doctor_id: 4,
  request_id,
  doctor_name: 'Dr. Rao',
  doctor_profile_pic: '',
  prescriptionViewed: '1',
  time_since: '1 day ago',
  ...(patient_name === undefined ? {} : { patient_name }),
});

async function openPanel() {
  const { ctx } = createTestApp();
  const opener = document.body.appendChild(document.createElement('button'));
  // The opener holds the focus before the panel is mounted, so a test can tell whether closing
  // gives it back.
  opener.focus();
  // Elements take focus only while they are in the document, hence attachTo.
  const wrapper = mount(NotificationsPanel, { global: appGlobals(ctx), attachTo: document.body });
  mounted.push(wrapper);
  ctx.appState.notificationsList = [
    prescription(9, 'Kabir Verma'),
    prescription(8, 'Asha Verma'),
    prescription(7),
  ];
  ctx.appState.notificationPaneType = 'prescriptions';
  ctx.appState.notificationPaneShown = true;
  ctx.bus.emit('notificationPaneOpen');
  await flushPromises();
  // Sends the key to whatever has the focus and hands the event back, so that the caller can read
  // defaultPrevented once the DOM has been updated.
  const escape = async () => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    await flushPromises();
    return event;
  };
  return { ctx, wrapper, opener, escape };
}

describe('notifications panel', () => {
  it('says for whom each prescription is, where the list names the patient', async () => {
    const { wrapper } = await openPanel();
    // A row without the element yields false: the && stops before get, which would throw there.
    expect(
      wrapper.findAll('.row').map((row) => row.find('.for-whom').exists() && row.get('.for-whom').text()),
    ).toEqual(['For Kabir Verma', 'For Asha Verma', false]);
  });

  it.each([
    ['the button that opened it', false],
    ['one of its rows', true],
  ])('closes on Escape with the focus on %s, the focus ending on the opener', async (_case, inside) => {
    const { ctx, wrapper, opener, escape } = await openPanel();
    if (inside) (wrapper.get('.row').element as HTMLElement).focus();
    expect((await escape()).defaultPrevented).toBe(true);
    expect(ctx.appState.notificationPaneShown).toBe(false);
    expect(wrapper.find('.notifications').exists()).toBe(false);
    expect(document.activeElement).toBe(opener);
    // With the panel closed, a second Escape must pass through unclaimed.
    expect((await escape()).defaultPrevented).toBe(false);
  });

  it('leaves an Escape that a panel above it took', async () => {
    const { ctx, opener } = await openPanel();
    // A listener on the target runs before the event bubbles to its ancestors, so the key is
    // already claimed when it reaches them.
    opener.addEventListener('keydown', (event) => event.preventDefault());
    opener.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await flushPromises();
    expect(ctx.appState.notificationPaneShown).toBe(true);
  });
});
