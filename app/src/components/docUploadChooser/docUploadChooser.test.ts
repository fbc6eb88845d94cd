import { mount } from '@vue/test-utils';
import axe from 'axe-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@app/core/context';
import { createTestApp } from '@app/testing/testApp';
import DocUploadChooser from './DocUploadChooser.vue';
import { openDocUploadChooser } from './docUploadChooserCtrl';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('"Pick from" dialog', () => {
  it.each([
    ['Gallery', 'UPLOAD'],
    ['Camera', 'CAMERA'],
  ])('a tap on "%s" resolves "%s"', async (label, selected) => {
    const { ctx } = createTestApp();
    const choice = openDocUploadChooser(ctx);
    const open = ctx.dialogs.stack[0];
    if (!open) throw new Error('the dialog did not open');
    expect([open.name, open.options.label]).toEqual(['docUploadChooser', 'Pick from']);
    const wrapper = mount(DocUploadChooser, {
      props: { dialog: open.handle },
      global: { stubs: { 'van-icon': true } },
    });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)
      ?.trigger('click');
    expect(await choice).toBe(selected);
    expect(ctx.dialogs.isOpen).toBe(false);
  });

  it.each([
    ['a tap outside it', (ctx: AppContext) => ctx.dialogs.stack[0]?.handle.cancel()],
    ['a route change', (ctx: AppContext) => ctx.dialogs.closeAll()],
  ])('closed by %s it resolves the empty text', async (_case, close) => {
    const { ctx } = createTestApp();
    const choice = openDocUploadChooser(ctx);
    close(ctx);
    expect(await choice).toBe('');
  });

  function mounted() {
    const dialog = { close: vi.fn(), cancel: vi.fn() };
    const wrapper = mount(DocUploadChooser, {
      props: { dialog },
      attachTo: document.body,
      global: { stubs: { 'van-icon': true } },
    });
    return { dialog, wrapper };
  }

  it('shows the title, the labelled close button and the two rows, the keyboard starting on the first', () => {
    const { wrapper } = mounted();
    expect(wrapper.find('h2').text()).toBe('Pick from');
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      'Close dialog',
      'Gallery',
      'Camera',
    ]);
    expect(document.activeElement).toBe(buttons[1]?.element);
  });

  it.each([
    [
      'the close button',
      (w: ReturnType<typeof mounted>['wrapper']) => w.find('button.close').trigger('click'),
    ],
    ['Escape', (w: ReturnType<typeof mounted>['wrapper']) => w.find('button.option').trigger('keydown.esc')],
  ])('%s cancels without a choice', async (_case, act) => {
    const { dialog, wrapper } = mounted();
    await act(wrapper);
    expect(dialog.cancel).toHaveBeenCalledTimes(1);
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it('has no accessibility violations', async () => {
    mounted();
    const result = await axe.run(document.body, { resultTypes: ['violations'] });
    const violations = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(violations.map((v) => v.id)).toEqual([]);
  });
});
