// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@contract/actions/followUp';
import { timeTexts } from '@app/testing/displayTexts';
import { appGlobals, createTestApp, signIn } from '@app/testing/testApp';
import PatientChat from './PatientChat.vue';

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

const message = (fields: Partial<ChatMessage>): ChatMessage => ({
  by_whom: 'doctor',
  chat_type: 'message',
  chat_message: '',
  date_added: '2026-06-15 08:00:00',
  document_saved_path_thumb: '',
  document_saved_path_original: '',
  ...fields,
});

async function showChat(messages: ChatMessage[], status = '0') {
  const { ctx, fake } = createTestApp();
  signIn(ctx, 11);
  fake.answer((action) =>
    action === 'list-chat'
      ? [
          {
            is_success: '1',
            chat_history: messages,
            doctor_name: 'Dr. Rohan Menon',
            doctor_profile_pic: '',
            consultation_status: status,
          },
        ]
      : undefined,
  );
  const wrapper = mount(PatientChat, {
    props: { request_id: '5', patient_id: '11', doctor_id: '3' },
    global: { ...appGlobals(ctx), stubs: { AppHeader: true, VanIcon: true } },
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

describe('the chat screen', () => {
  it("shows doctor markup without its scripts or handlers, and the patient's escaped text as text", async () => {
    const wrapper = await showChat([
      message({
        chat_message:
          'Take <b>rest</b><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>',
      }),
      message({ by_whom: 'patient', chat_message: '&lt;img src=x onerror=alert(1)&gt;' }),
    ]);
    const [doctor, patient] = wrapper.findAll('li.bubble');
    expect(doctor?.find('b').text()).toBe('rest');
    expect(doctor?.html()).not.toMatch(/onerror|<script/);
    expect(patient?.find('.rich-text').text()).toBe('<img src=x onerror=alert(1)>');
    expect(patient?.find('img').exists()).toBe(false);
  });

  it('shows pictures as their thumbnails on their side, with the time of every message', async () => {
    const wrapper = await showChat([
      message({ by_whom: 'patient', chat_type: 'document', document_saved_path_thumb: 'http://h/t.png' }),
      message({ by_whom: 'patient', chat_type: 'document' }),
      message({ chat_message: 'Seen.' }),
    ]);
    const bubbles = wrapper.findAll('li.bubble');
    expect(bubbles.map((b) => b.classes().filter((c) => c !== 'bubble'))).toEqual([
      ['patient', 'picture'],
      ['doctor', 'text'],
    ]);
    expect(bubbles[0]?.find('img').attributes('src')).toBe('http://h/t.png');
    expect(bubbles.every((b) => /\d\d?:\d\d [ap]m/.test(b.find('time').text()))).toBe(true);
  });

  it('writes the time of a message of today as every screen writes a time of day', async () => {
    const now = Date.now();
    const wire = timeTexts.map(([, clock]) => {
      // A wire time of the same clock, within the last day.
      const [, hours = '0', minutes = '0', half] = /^(\d+):(\d+) ([ap]m)$/.exec(clock) ?? [];
      const at = new Date(now);
      at.setHours((Number(hours) % 12) + (half === 'pm' ? 12 : 0), Number(minutes), 0, 0);
      if (at.getTime() > now) at.setDate(at.getDate() - 1);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00`;
    });
    const wrapper = await showChat(
      wire.map((date_added, i) => message({ date_added, chat_message: `m${i}` })),
    );
    expect(wrapper.findAll('li.bubble time').map((t) => t.text())).toEqual(
      timeTexts.map(([, clock]) => clock),
    );
  });

  it.each([
    ['open', '0', true],
    ['read-only', '2', false],
  ])('a %s conversation %s the input bar', async (_case, status, bar) => {
    const wrapper = await showChat([message({ chat_message: 'Hi' })], status);
    expect(wrapper.find('form.input-bar').exists()).toBe(bar);
    if (bar) expect(wrapper.find('textarea').attributes('placeholder')).toBe('Type here!');
  });

  it('removes emoji from the text as it is typed', async () => {
    const wrapper = await showChat([]);
    const field = wrapper.find('textarea');
    await field.setValue('Hello \u{1F600} world');
    expect((field.element as HTMLTextAreaElement).value).toBe('Hello  world');
  });

  it('draws a long conversation from its end first, then all of it in order once the view is down there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const conversation = Array.from({ length: 260 }, (_, i) => message({ chat_message: `m${i}` }));
    const wrapper = await showChat(conversation);
    const shown = () => wrapper.findAll('li.bubble').map((b) => b.find('.rich-text').text());
    const first = shown();
    expect(first.length).toBeGreaterThanOrEqual(25);
    expect(first.length).toBeLessThan(260);
    expect(first).toEqual(conversation.slice(-first.length).map((m) => m.chat_message));

    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual(conversation.map((m) => m.chat_message));
    // Drawn in parts, read out as one list.
    expect(wrapper.findAll('ol')).toHaveLength(1);
    expect(wrapper.findAll('ol > li.bubble')).toHaveLength(260);
  });
});
