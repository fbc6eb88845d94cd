import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ClampedText from './ClampedText.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The page lays the text out as `scrollHeight` lines of 20 px, cut to the box's `clientHeight`. */
function laidOut(scrollHeight: number, clientHeight: number): void {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
}

/** Past the frame that draws the text, where the box is looked at. */
const afterPaint = () => vi.advanceTimersByTimeAsync(50);

describe('clamped text', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['goes on beyond the lines', 120, 80, true],
    ['fits them', 60, 60, false],
  ])('offers "read more" once painted only when the text %s', async (_case, scroll, client, offered) => {
    laidOut(scroll, client);
    const wrapper = mount(ClampedText, { props: { text: 'Twenty years of practice.', rows: 4 } });
    expect(wrapper.find('button').exists()).toBe(false);
    await afterPaint();
    expect(wrapper.find('button').exists()).toBe(offered);
    expect(wrapper.find('p').text()).toBe('Twenty years of practice.');
    wrapper.unmount();
  });

  it('"read more" asks for the whole text, and a new text is looked at again', async () => {
    laidOut(120, 80);
    const wrapper = mount(ClampedText, { props: { text: 'A long story.', rows: 4 } });
    await afterPaint();
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('more')).toHaveLength(1);
    laidOut(60, 60);
    await wrapper.setProps({ text: 'Short.' });
    await afterPaint();
    expect(wrapper.find('button').exists()).toBe(false);
    wrapper.unmount();
  });
});
