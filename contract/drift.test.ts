/*
 * Checks how a success reply is measured against a small made-up declaration. The first group
 * looks only at the drift list, the second at the record together with the drift. Between them
 * they separate faults that cost one optional member from faults that cost the whole record.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { declareAction } from './declare';
import { readReply, replyDrift } from './drift';
import { replyText, starRating } from './fields';

/**
 * Mixes needed members (title, items) with an optional text, list and object, and puts an optional
 * number inside a list entry, so that each way of leaving out a member or giving up has a case.
 */
const listing = declareAction({
  name: 'listing',
  transport: 'post',
  request: {},
  reply: {
    title: replyText,
    note: z.optional(replyText),
    items: z.array(z.object({ id: z.number(), name: replyText, years: z.optional(z.number()) })),
    tags: z.optional(z.array(replyText)),
    rating: z.optional(starRating),
  },
});

describe('reply drift', () => {
  // In the case with three entries, the ids of the first two are missing and the third is text.
  // All three paths become "items[].id", and the first problem found is kept, hence a single
  // "missing".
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

describe('reading a reply', () => {
  // The case's members are spread last, so a case can replace the defaults.
  const read = (reply: object) => readReply(listing, { is_success: '1', message: 'Done', ...reply });

  it.each([
    ['an optional text of another type', { note: 7 }, 'note'],
    [
      'an optional number sent as text in a list entry',
      { items: [{ id: 1, name: 'a', years: '12' }] },
      'items[].years',
    ],
    ['an object with a faulty member', { rating: { current: 'x', max: 5 } }, 'rating.current'],
  ])('leaves out %s, reads the rest and names it', (_case, faulty, member) => {
    // A faulty items list replaces the good one here. For rating.current, which is not optional
    // itself, the search climbs to the optional rating and drops it whole, while the drift still
    // names the inner member.
    const { record, drift } = read({ title: 't', items: [{ id: 1, name: 'a' }], ...faulty });
    expect(record).toEqual({ is_success: '1', message: 'Done', title: 't', items: [{ id: 1, name: 'a' }] });
    expect(drift).toEqual([{ member, problem: 'mistyped' }]);
  });

  // A fault with no optional member to drop ends the reading. An optional list counts as such a
  // fault too, and so does a bad element: dropping the 2 from tags would silently shorten the
  // list.
  it.each([
    ['a needed member is missing', { items: [] }],
    [
      'an entry of a list lacks a needed member',
      { title: 't', items: [{ id: 1, name: 'a' }, { name: 'b' }] },
    ],
    ['an optional list is no list: left out, it would read as empty', { title: 't', items: [], tags: 'a,b' }],
    ['an entry of an optional list is of another type', { title: 't', items: [], tags: ['a', 2] }],
  ])('gives no record when %s', (_case, reply) => {
    const { record, drift } = read(reply);
    expect(record).toBeUndefined();
    expect(drift).not.toEqual([]);
  });

  // The undeclared extra is dropped by the schema, while message survives because readReply copies
  // it over from the raw reply.
  it('keeps only the members it declares', () => {
    expect(read({ title: 't', items: [], extra: 'x' }).record).toEqual({
      is_success: '1',
      message: 'Done',
      title: 't',
      items: [],
    });
  });

  // A maximum above 5 is scaled down to 5 and the current value with it: 7 of 10 becomes 7 × 5 /
  // 10 = 3.5. Values outside the range are held at its ends, so a maximum of -1 becomes 0 and
  // pulls the current value down to 0.
  it.each([
    [
      { current: 4, max: 5 },
      { current: 4, max: 5 },
    ],
    [
      { current: 3, max: 10_000_000 },
      { current: 0, max: 5 },
    ],
    [
      { current: 10_000_000, max: 10_000_000 },
      { current: 5, max: 5 },
    ],
    [
      { current: 7, max: 10 },
      { current: 3.5, max: 5 },
    ],
    [
      { current: 8, max: 10 },
      { current: 4, max: 5 },
    ],
    [
      { current: 9, max: 5 },
      { current: 5, max: 5 },
    ],
    [
      { current: -2, max: 5 },
      { current: 0, max: 5 },
    ],
    [
      { current: 2, max: -1 },
      { current: 0, max: 0 },
    ],
    [
      { current: 2, max: 3.7 },
      { current: 2, max: 3 },
    ],
  ])('holds the rating %o to %o', (rating, held) => {
    expect(read({ title: 't', items: [], rating }).record?.rating).toEqual(held);
  });
});
