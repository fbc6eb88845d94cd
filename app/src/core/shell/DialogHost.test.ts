import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { appGlobals, createTestApp } from '@app/testing/testApp';
import DialogHost from './DialogHost.vue';

// The panel's code is loaded when first shown; loaded once here, a test's panel shows within its own flush.
beforeAll(async () => {
  await import('./ModalPopup.vue');
});

let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  document.body.replaceChildren();
});

/** A dialog with one field, opened from a button of the screen behind. */
async function openDialog() {
  const Form = defineComponent({ render: () => h('input', { 'aria-label': 'Name' }) });
  const { ctx } = createTestApp({ dialogs: { addPatient: Form } });
  const opener = document.createElement('button');
  document.body.append(opener);
  opener.focus();
  mounted = mount(DialogHost, { global: appGlobals(ctx), attachTo: document.body });
  const { result } = ctx.dialogs.open('addPatient', {}, { label: 'Add Patient' });
  await flushPromises();
  return { result, opener };
}

const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

describe('dialogs opened by name', () => {
  it('have a backdrop that is no control: no Tab stop, nothing for a screen reader', async () => {
    await openDialog();
    const backdrop = document.querySelector('.van-overlay') as HTMLElement;
    expect([backdrop.getAttribute('aria-hidden'), backdrop.tabIndex, backdrop.getAttribute('role')]).toEqual([
      'true',
      -1,
      null,
    ]);
  });

  it('are named modal panels that take the focus', async () => {
    await openDialog();
    const panel = document.querySelector('[role="dialog"]');
    expect(panel?.getAttribute('aria-label')).toBe('Add Patient');
    expect(panel?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Name');
  });

  it.each([
    ['Escape in the dialog', () => key(document.activeElement as Element, 'Escape')],
    ['a tap on the backdrop', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('close as cancelled on %s, and the focus goes back to the opener', async (_case, press) => {
    const { result, opener } = await openDialog();
    press();
    expect(await result).toEqual({ cancelled: true });
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('tell the opener once they have been built, with no opening transition to wait for', async () => {
    const { ctx } = createTestApp();
    mounted = mount(DialogHost, { global: appGlobals(ctx), attachTo: document.body });
    const built: string[] = [];
    ctx.dialogs.open('imageViewer', {}, { label: 'Image viewer', onOpened: () => built.push('viewer') });
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Image viewer');
    expect(built).toEqual(['viewer']);
  });
});
