import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { declareAction } from '@contract/declare';
import { actionName, userType } from '@contract/fields';
import { row, run } from '../db/query';
import { migrate } from '../db/migrations';
import { openDatabase } from '../db/schema';
import { defaultSettings } from '../settings';
import { FORM_TYPE } from '../testSupport';
import { actionTable, publicAction, type ServedAction } from './action';
import { registerApi } from './dispatch';
import { fail, ok } from './reply';

const probe = (name: string) =>
  declareAction({
    name,
    transport: 'post',
    request: { action: actionName, user_type: userType },
    reply: {},
  });

/** Writes a page row, then ends as `end` says. */
function writer(name: string, end: 'throw' | 'refuse' | 'succeed', keepOnRefusal = false): ServedAction {
  return publicAction(probe(name), {
    keepOnRefusal,
    run(ctx) {
      run(ctx.db, "INSERT INTO content_pages (key, title, body) VALUES (?, 'x', 'x')", name);
      if (end === 'throw') throw new Error('broke half-way');
      return end === 'refuse' ? fail('No.') : ok('Done.');
    },
  });
}

async function serverWith(actions: ServedAction[]) {
  const db = openDatabase(':memory:');
  migrate(db);
  const app = Fastify();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  registerApi(
    app,
    { db, clock: { now: () => 0 }, settings: defaultSettings(), log: () => {} },
    actionTable(actions),
  );
  await app.ready();
  const send = async (name: string) => {
    const response = await app.inject({
      method: 'POST',
      url: `/api_v13/${name}`,
      headers: { 'content-type': FORM_TYPE },
      payload: `data=${JSON.stringify({ action: name, user_type: '1' })}`,
    });
    return (JSON.parse(response.body) as { is_success: string }[])[0]?.is_success;
  };
  const kept = (name: string) => row(db, 'SELECT 1 FROM content_pages WHERE key = ?', name) !== undefined;
  return { send, kept };
}

describe('an action runs in one transaction', () => {
  it.each([
    ['throws after writing', writer('w-throw', 'throw'), '0', false],
    ['refuses after writing', writer('w-refuse', 'refuse'), '0', false],
    ['refuses and keeps its writes on purpose', writer('w-keep', 'refuse', true), '0', true],
    ['succeeds', writer('w-ok', 'succeed'), '1', true],
  ])('an action that %s', async (_case, action, answer, keeps) => {
    const server = await serverWith([action]);
    const name = action.declaration.name;
    expect(await server.send(name)).toBe(answer);
    expect(server.kept(name)).toBe(keeps);
  });

  it('refuses a second action of the same name at start-up', () => {
    expect(() => actionTable([writer('twice', 'succeed'), writer('twice', 'refuse')])).toThrow(
      'Two server actions are named "twice"',
    );
  });
});
