import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { declareAction } from './declare';
import { replyDrift } from './drift';
import { replyText } from './fields';

const listing = declareAction({
  name: 'listing',
  transport: 'post',
  request: {},
  reply: {
    title: replyText,
    note: z.optional(replyText),
    items: z.array(z.object({ id: z.number(), name: replyText })),
  },
});

describe('reply drift', () => {
  it.each([
    ['a conforming reply', { title: 't', items: [{ id: 1, name: 'a' }] }, []],
    ['one without an optional member', { title: 't', items: [] }, []],
    ['one without a needed member', { items: [] }, [{ member: 'title', problem: 'missing' }]],
    [
      'one with a member of another type',
      { title: 3, items: [] },
      [{ member: 'title', problem: 'mistyped' }],
    ],
    [
      'an optional member of another type',
      { title: 't', note: 1, items: [] },
      [{ member: 'note', problem: 'mistyped' }],
    ],
    [
      'a list whose elements lack a member, once for the list',
      { title: 't', items: [{ name: 'a' }, { name: 'b' }, { id: '3', name: 'c' }] },
      [{ member: 'items[].id', problem: 'missing' }],
    ],
    ['a list that is no list', { title: 't', items: 'none' }, [{ member: 'items', problem: 'mistyped' }]],
  ])('%s', (_case, reply, drift) => {
    expect(replyDrift(listing, { is_success: '1', ...reply })).toEqual(drift);
  });
});
