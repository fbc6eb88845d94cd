import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, vModelText, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { noSmiles, stripSmiles } from './noSmiles';

describe('stripSmiles', () => {
  it.each([
    ['an emoji between words', 'Hello \u{1F600} world', 'Hello  world'],
    ['a keycap digit', 'press 5\u20E3 now', 'press  now'],
    ['a keycap with a variation selector', '#\uFE0F\u20E3!', '!'],
    ['circled C before a year', '\u00A92017', '2017'],
    ['plain text, digits and a lone number sign', 'Room #5, fever 101', 'Room #5, fever 101'],
    ['a flag (two regional indicators)', 'from \u{1F1EE}\u{1F1F3}', 'from '],
    ['a skin-toned thumbs up', '\u{1F44D}\u{1F3FD}ok', 'ok'],
    ['a heart keeps its variation selector', 'I \u2764\uFE0F it', 'I \uFE0F it'],
    ['arrows, misc symbols and dingbats', '\u2190\u21FF\u2600\u26FF\u2700\u27BF', ''],
    ['the single symbols', '\u00AE\u2122\u2139\u203C\u2049\u24C2\u3030\u303D\u3297\u3299', ''],
    ['watch, hourglass, keyboard, eject, media', '\u231A\u231B\u2328\u23CF\u23E9\u23F3\u23F8\u23FA', ''],
    ['squares, triangles and curved arrows', '\u25AA\u25AB\u25B6\u25C0\u25FB\u25FE\u2934\u2935', ''],
    ['arrows, squares, star and circle', '\u2B05\u2B06\u2B07\u2B1B\u2B1C\u2B50\u2B55', ''],
    [
      'neighbours of the removed ranges stay',
      '\u00A8\u00AA\u218F\u2200\u23E8\u23F4\u25FF\u27C0\u2B08',
      '\u00A8\u00AA\u218F\u2200\u23E8\u23F4\u25FF\u27C0\u2B08',
    ],
    ['accented and non-Latin letters stay', 'café नमस्ते', 'café नमस्ते'],
  ])('%s', (_label, text, cleaned) => {
    expect(stripSmiles(text)).toBe(cleaned);
  });
});

describe('v-no-smiles', () => {
  function mountChatField() {
    const message = ref('');
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('textarea', { 'onUpdate:modelValue': (v: string) => (message.value = v) }), [
            [vModelText, message.value],
            [noSmiles],
          ]),
      }),
    );
    return { message, textarea: wrapper.find('textarea') };
  }

  it('writes the cleaned text back and hands it to v-model', async () => {
    const { message, textarea } = mountChatField();
    await textarea.setValue('Hi \u{1F600} there');
    expect(textarea.element.value).toBe('Hi  there');
    expect(message.value).toBe('Hi  there');
  });

  it('keeps the caret where the patient was typing', () => {
    const field = mountChatField().textarea.element;
    field.value = 'ab\u{1F600}cd';
    field.setSelectionRange(4, 4);
    field.dispatchEvent(new Event('input'));
    expect([field.value, field.selectionStart]).toEqual(['abcd', 2]);
  });
});
