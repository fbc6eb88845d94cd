import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { appGlobals, createTestApp } from '../../testing/testApp';
import DialogHost from './DialogHost.vue';

describe('the dialog host', () => {
  it("tells a dialog's opener once the dialog has been built", async () => {
    const { ctx } = createTestApp();
    const host = mount(DialogHost, { global: appGlobals(ctx) });
    const onOpened = vi.fn();
    ctx.dialogs.open('imageViewer', {}, { label: 'Image viewer', onOpened });
    await flushPromises();
    expect(host.find('[role="dialog"][aria-label="Image viewer"]').exists()).toBe(true);
    expect(onOpened).toHaveBeenCalledTimes(1);
    host.unmount();
  });
});
