import { readFile, writeFile } from 'node:fs/promises';
import * as prettier from 'prettier';
import { startInMemoryServer } from '../../server/src/start';
import { withAppModules } from '../checkServer/appModules.ts';
import type * as Check from '../checkServer/checkServer';
import { recordFetches } from './exchanges';

/** The examples of the document: one success of each action, as the development server answers on its demo data. */
const FILE = new URL('./demoReplies.json', import.meta.url);
/** The address examples name instead of the server's own, which changes with its port. */
const EXAMPLE_BASE = 'https://api.example.org';

const shortened = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.slice(0, 2)
    : typeof value === 'string' && value.length > 160
      ? `${value.slice(0, 160)}…`
      : value;

// Every action `check:server --writes` sends; the replies of actions it never sends stay as they were.
const server = await startInMemoryServer();
try {
  const exchanges = await recordFetches(() =>
    withAppModules('/scripts/checkServer/checkServer.ts', ({ checkServer }: typeof Check) =>
      checkServer({
        base: server.url,
        phone: '9876543210',
        dialCode: '+91',
        writes: true,
        coupon: 'FREECONSULT',
        maySkip: ['send-invoice'],
        askCode: () => Promise.reject(new Error('the development server has an SMS outbox')),
      }),
    ),
  );
  const replies = JSON.parse(await readFile(FILE, 'utf8')) as Record<string, unknown>;
  const taken = new Set<string>();
  for (const exchange of exchanges) {
    const action = new URL(exchange.url).pathname.split('/').pop() ?? '';
    const reply = JSON.parse(exchange.reply.split(server.url).join(EXAMPLE_BASE)) as {
      is_success?: string;
    }[];
    if (taken.has(action) || reply[0]?.is_success !== '1') continue;
    taken.add(action);
    // Lists show their first two elements, long texts their beginning.
    replies[action] = JSON.parse(JSON.stringify(reply, (_key, value: unknown) => shortened(value)));
  }
  const options = await prettier.resolveConfig(FILE);
  await writeFile(FILE, await prettier.format(JSON.stringify(replies), { ...options, parser: 'json' }));
  console.log(
    `Wrote ${taken.size} replies into ${FILE.pathname}; run npm run openapi to put them in the document.`,
  );
} finally {
  await server.close();
}
