import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { CPU_SLOWDOWN, HELD_REPLY_MS } from './browserBench';
import { demoSignIn, keepSignIn } from './demoSignIn';
import { HOME_GRID, throttleCpu } from './paint';
import { highEndRow, median } from './stats';

const PROBE_PATH = fileURLToPath(new URL('./chatProbe.js', import.meta.url));
const BUBBLE = 'li.bubble';
const FIELD = '#chat-text';
const SEND = 'form.input-bar button[type="submit"]';

/** What chatProbe.js adds to the page. */
interface ChatProbeWindow {
  timeChatOpen(
    hash: string,
    bubble: string,
    count: number,
    lastText: string,
    replyPath: string,
  ): Promise<{ paintedMs: number; inViewMs: number; distancePx: number }>;
  timeChatSend(field: string, send: string, bubble: string, text: string, replyPath: string): Promise<number>;
}

const WORDS = [
  'fever',
  'tablet',
  'after food',
  'twice a day',
  'better now',
  'the rash',
  'sleep',
  'water',
  'rest',
];

/** A conversation of `count` messages from both sides, some with markup, some long. */
export function chatHistory(count: number, now = new Date()): Record<string, string>[] {
  const stamp = (minutesAgo: number) => {
    const d = new Date(now.getTime() - minutesAgo * 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
  };
  return Array.from({ length: count }, (_, i) => {
    const text = Array.from({ length: 3 + (i % 17) }, (_w, k) => WORDS[(i + k) % WORDS.length]).join(' ');
    const doctor = i % 3 !== 0;
    return {
      by_whom: doctor ? 'doctor' : 'patient',
      chat_type: 'message',
      chat_message: doctor && i % 5 === 0 ? `Please take <b>${text}</b>.` : `${text}.`,
      date_added: stamp(count - i),
      document_saved_path_thumb: '',
      document_saved_path_original: '',
    };
  });
}

async function chatPage(
  browser: Browser,
  url: string,
  messages: number,
): Promise<{ page: Page; hash: string; lastText: string; holdSends(ms: number): void }> {
  const signIn = await demoSignIn(url);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await keepSignIn(page, signIn);
  await page.addInitScript({ path: PROBE_PATH });
  const history = chatHistory(messages);
  await page.route(
    (address) => address.pathname.endsWith('/list-chat'),
    (route) =>
      route.fulfill({
        json: [
          {
            is_success: '1',
            chat_history: history,
            doctor_name: 'Dr. Rohan Menon',
            doctor_profile_pic: '',
            consultation_status: '0',
          },
        ],
      }),
  );
  let sendHeldMs = 0;
  await page.route(
    (address) => address.pathname.endsWith('/save-chat'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, sendHeldMs));
      await route.fulfill({
        json: [
          { is_success: '1', message: 'Message sent.', data: { ...history[0], chat_message: 'Thank you.' } },
        ],
      });
    },
  );
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto(url + '/');
  await page.locator(HOME_GRID).first().waitFor({ timeout: 60_000 });
  // The last message's words as the bubble shows them, its markup drawn.
  const lastText = (history.at(-1)?.chat_message ?? '').replace(/<[^>]*>/g, '');
  return {
    page,
    hash: `#/patient/chat/5/${signIn.patientId}/3`,
    lastText,
    holdSends: (ms) => (sendHeldMs = ms),
  };
}

export interface ChatFigures {
  paintedMs: number[];
  inViewMs: number[];
  /** How far the whole conversation scrolls from its top to bring the last message into view. */
  distancePx: number[];
  /** The least time the app's own scroll needs for that distance, opening by opening. */
  floorMs: number[];
  /** A message sent, its reply sent back at once: it may arrive while the tap's own frame is still being drawn. */
  appendMs: number[];
  /** A message sent, its reply held as a phone network would: it arrives at a screen done with the tap. */
  heldAppendMs: number[];
}

/** The chat's scroll to the newest message: it waits this long after the list is shown, then steps down. */
const SCROLL_DELAY_MS = 100;
const SCROLL_STEP_PX = 700;
/** Its steps are 1 ms apart; browsers let the first few repeats of a timer run at that, and clamp the rest to 4 ms. */
const UNCLAMPED_STEPS = 5;
const CLAMPED_STEP_MS = 4;

/**
 * The soonest the last message can be in view after the list arrives, by the app's own scroll over `distancePx`:
 * the delay, then one step to 0 and one per 700 px beyond it.
 */
export function scrollFloorMs(distancePx: number): number {
  const steps = 1 + Math.ceil(distancePx / SCROLL_STEP_PX);
  const unclamped = Math.min(steps, UNCLAMPED_STEPS);
  return SCROLL_DELAY_MS + unclamped + (steps - unclamped) * CLAMPED_STEP_MS;
}

/**
 * The chat of `messages` messages opened `samples` times (after one that loads its code), and two sends in each:
 * one answered at once, one answered after a phone network's round trip.
 */
export async function chatTimes(
  browser: Browser,
  url: string,
  messages: number,
  samples: number,
): Promise<ChatFigures> {
  const { page, hash, lastText, holdSends } = await chatPage(browser, url, messages);
  const figures: ChatFigures = {
    paintedMs: [],
    inViewMs: [],
    distancePx: [],
    floorMs: [],
    appendMs: [],
    heldAppendMs: [],
  };
  const send = () =>
    page.evaluate(
      ({ field, send, bubble }) =>
        (window as unknown as ChatProbeWindow).timeChatSend(field, send, bubble, 'Thank you.', '/save-chat'),
      { field: FIELD, send: SEND, bubble: BUBBLE },
    );
  for (let i = 0; i <= samples; i++) {
    const opened = await page.evaluate(
      ({ hash, bubble, count, lastText }) =>
        (window as unknown as ChatProbeWindow).timeChatOpen(hash, bubble, count, lastText, '/list-chat'),
      { hash, bubble: BUBBLE, count: messages, lastText },
    );
    holdSends(0);
    const appended = await send();
    holdSends(HELD_REPLY_MS);
    const heldAppended = await send();
    if (i > 0) {
      figures.paintedMs.push(opened.paintedMs);
      figures.inViewMs.push(opened.inViewMs);
      figures.distancePx.push(opened.distancePx);
      figures.floorMs.push(scrollFloorMs(opened.distancePx));
      figures.appendMs.push(appended);
      figures.heldAppendMs.push(heldAppended);
    }
    await page.evaluate(() => {
      window.location.hash = '#/home';
    });
    await page.locator(HOME_GRID).first().waitFor({ timeout: 60_000 });
  }
  await page.context().close();
  return figures;
}

const CHAT_MESSAGES = 500;
const CHAT_SAMPLES = 15;
const ms = (value: number) => `${value.toFixed(1)} ms`;
type Row = [measure: string, value: string, target?: string];

/** The benchmark's section of the figures table. */
export async function chatSection(browser: Browser, url: string): Promise<[string, Row[]]> {
  console.log(`- chat of ${CHAT_MESSAGES} messages (${CHAT_SAMPLES} openings)`);
  const t = await chatTimes(browser, url, CHAT_MESSAGES, CHAT_SAMPLES);
  return [
    `Chat of ${CHAT_MESSAGES} messages after its reply arrived, CPU ${CPU_SLOWDOWN}× slower, ${CHAT_SAMPLES} openings`,
    [
      ['all messages painted, median', ms(median(t.paintedMs))],
      highEndRow(`all messages painted`, t.paintedMs, ms),
      ['last message scrolled into view, median', ms(median(t.inViewMs))],
      highEndRow(`last message scrolled into view`, t.inViewMs, ms),
      [
        `  floor: the app's own scroll (${SCROLL_DELAY_MS} ms, then ${SCROLL_STEP_PX} px a step) from the top, median`,
        ms(median(t.floorMs)),
      ],
      [
        '  distance from the top to the last message in view, median',
        `${median(t.distancePx).toFixed(0)} px`,
      ],
      ['  in view ÷ floor, medians', `${(median(t.inViewMs) / median(t.floorMs)).toFixed(2)}×`, '≤ 1.2×'],
      ['one message sent, answered at once: reply to painted, median', ms(median(t.appendMs))],
      highEndRow(`one message sent, answered at once`, t.appendMs, ms),
      [
        `one message sent, reply held ${HELD_REPLY_MS} ms (phone network): reply to painted, median`,
        ms(median(t.heldAppendMs)),
        '≤ 16 ms',
      ],
      highEndRow(`one message sent, reply held`, t.heldAppendMs, ms, '≤ 16 ms'),
    ],
  ];
}
