/*
 * Covers the pure helpers that choose an avatar's initials, colours and placeholder status, then
 * the component that combines them. The component starts with initials and swaps to the picture
 * only once its load event arrives, so the tests trigger load and error by hand. Colour
 * expectations refer to palette positions, which makes the order of the palette part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LetterAvatar from './LetterAvatar.vue';
import {
  AVATAR_PALETTE,
  initialsInk,
  initialsOf,
  initialsSource,
  isPlaceholderPicture,
  placeholderColour,
} from './letterAvatar';

describe('initialsSource and initialsOf', () => {
  // The title is split at dots and commas and the second piece wins if it is not empty. "Dr."
  // leaves an empty second piece, so the first one, "Dr", is used; a second piece also wins after
  // a comma.
  it.each<[string | null | undefined, string, string]>([
    ['Dr. Anita Rao', 'Anita Rao', 'AR'],
    ['Anita Devi Rao', 'Anita Devi Rao', 'AR'],
    ['anita', 'anita', 'A'],
    ['Rao, Anita', 'Anita', 'A'],
    ['Dr.', 'Dr', 'D'],
    ['  ', '  ', ''],
    ['', '', ''],
    [null, '', ''],
    ['Élodie Ñúñez', 'Élodie Ñúñez', 'ÉÑ'],
  ])('%j takes its initials from %j: %j', (title, source, initials) => {
    expect(initialsSource(title)).toBe(source);
    expect(initialsOf(source)).toBe(initials);
  });
});

describe('placeholderColour', () => {
  // The index is the character code minus 65, modulo 26. Lower case "a" is 97, so 32 % 26 gives 6,
  // not the 0 of "A"; "[" is 91 and wraps round to 0.
  it.each([
    ['Anita', 0],
    ['anita', 6],
    ['Zara', 25],
    ['[x', 26 % 26],
    ['Élodie', (201 - 65) % 26],
  ])('%j takes palette entry %i', (text, index) => {
    expect(placeholderColour(text)).toBe(AVATAR_PALETTE[index]);
  });

  it.each(['7 Hills Clinic', ' Anita', ''])('%j takes six random hex digits', (text) => {
    // Each number is multiplied by 16 and rounded down: 0.99 gives 15 (f), 0 gives 0, 0.5 gives 8,
    // 0.7 gives 11 (b), 0.1 gives 1 and 0.3 gives 4.
    const digits = [0.99, 0, 0.5, 0.7, 0.1, 0.3];
    expect(placeholderColour(text, () => digits.shift() ?? 0)).toBe('#f08b14');
  });

  it('has 26 colours with their repeats', () => {
    expect(AVATAR_PALETTE).toHaveLength(26);
    expect([AVATAR_PALETTE[6], AVATAR_PALETTE[12], AVATAR_PALETTE[25]]).toEqual([
      '#D93A37',
      '#9A89B5',
      '#407887',
    ]);
  });
});

describe('initialsInk', () => {
  it.each([
    ['#F5AF29', '#000000'],
    ['#B2B7BB', '#000000'],
    ['#F18636', '#000000'],
    ['#ffffff', '#000000'],
    ['#407887', '#ffffff'],
    ['#D33F33', '#ffffff'],
    ['#000000', '#ffffff'],
  ])('writes on %s in %s', (background, ink) => {
    expect(initialsInk(background)).toBe(ink);
  });

  it('keeps the initials readable (4.5:1) on every colour of the palette', () => {
    // Relative luminance is worked out here independently of the helper's own copy, so an error
    // there cannot hide itself.
    const luminance = (hex: string) => {
      const [r = 0, g = 0, b = 0] = [1, 3, 5]
        .map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    for (const colour of AVATAR_PALETTE) {
      const ink = initialsInk(colour);
      const [light, dark] = [luminance(colour), luminance(ink)].sort((a, b) => b - a);
      // The contrast ratio is (light + 0.05) / (dark + 0.05); multiplying out avoids the division.
      // The colour is passed as the message so that a failure names its palette entry.
      expect((light ?? 0) + 0.05, colour).toBeGreaterThanOrEqual(4.5 * ((dark ?? 0) + 0.05));
    }
  });
});

describe('isPlaceholderPicture', () => {
  // Only the part after the last slash counts and it must match exactly, so an address ending in a
  // slash is a placeholder while "dr_female.jpg.png" is not.
  it.each([
    ['', true],
    ['https://cdn.example/uploads/', true],
    ['https://cdn.example/img/dr_female.jpg', true],
    ['dr_male.jpg', true],
    ['https://cdn.example/img/dr_female.jpg.png', false],
    ['https://cdn.example/uploads/anita.jpg', false],
  ])('%j: %s', (src, placeholder) => {
    expect(isPlaceholderPicture(src)).toBe(placeholder);
  });
});

describe('LetterAvatar', () => {
  const box = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="img"]');

  it('shows the initials until the picture has loaded, then the picture with the title as its text', async () => {
    const wrapper = mount(LetterAvatar, {
      props: { title: 'Dr. Anita Rao', src: 'https://cdn.example/anita.jpg', laClass: 'avatar-40' },
    });
    expect(box(wrapper).text()).toBe('AR');
    expect(box(wrapper).attributes('aria-label')).toBe('Dr. Anita Rao');
    expect(box(wrapper).classes()).toContain('avatar-40');
    const img = wrapper.find('img');
    // The picture is in the document but hidden while it loads, as its load event is what reveals
    // it.
    expect(img.element.style.display).toBe('none');

    await img.trigger('load');
    expect(box(wrapper).exists()).toBe(false);
    expect(img.element.style.display).toBe('');
    expect(img.attributes()).toMatchObject({
      alt: 'Dr. Anita Rao',
      title: 'Dr. Anita Rao',
      class: 'avatar-40',
    });

    await wrapper.setProps({ title: 'Dr. Anita Rao Menon' });
    expect(box(wrapper).text()).toBe('AM');
    // A new title brings back the initials and a fresh img element, which has to load again before
    // it is shown.
    expect(wrapper.find('img').element).not.toBe(img.element);
    await wrapper.find('img').trigger('load');
    expect(box(wrapper).exists()).toBe(false);
  });

  it('keeps the initials when the picture fails to load', async () => {
    const wrapper = mount(LetterAvatar, {
      props: { title: 'anita', src: 'https://cdn.example/missing.jpg' },
    });
    await wrapper.find('img').trigger('error');
    expect(box(wrapper).text()).toBe('A');
    // The pattern accepts hex or rgb notation, since the DOM may rewrite the colour; both spell
    // palette entry 6, the one for "a".
    expect(box(wrapper).attributes('style')).toMatch(/background-color: (#D93A37|rgb\(217, 58, 55\))/i);
  });

  it.each([
    ['a stock picture', { title: 'Dr. Anita Rao', src: 'https://cdn.example/dr_female.jpg' }],
    ['no address', { title: 'Dr. Anita Rao', src: '' }],
    ['no title', { title: '', src: 'https://cdn.example/anita.jpg' }],
  ])('loads no picture for %s', (_label, props) => {
    expect(mount(LetterAvatar, { props }).find('img').exists()).toBe(false);
  });

  it('hides an avatar without a title from assistive technology', () => {
    const wrapper = mount(LetterAvatar, { props: { title: null } });
    expect(wrapper.find('[role="img"]').exists()).toBe(false);
    expect(wrapper.find('.letter-avatar-initials').attributes('aria-hidden')).toBe('true');
  });
});
