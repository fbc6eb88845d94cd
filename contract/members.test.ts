import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { declarations, readings } from '.';
import { replyText, starRating } from './fields';
import { memberRows, promised, promisedPart } from './members';

const reply = z.object({
  title: replyText,
  picture: promised(replyText),
  note: z.optional(replyText),
  rating: promised(starRating),
  items: z.array(z.object({ id: replyText, since: z.optional(replyText), by: promised(replyText) })),
});

describe('reply members', () => {
  it('tell each member, nested ones after their holder, as needed, promised or optional, with its bound', () => {
    expect(memberRows(reply).map((row) => [row.member, row.kind, row.bound])).toEqual([
      ['title', 'needed', undefined],
      ['picture', 'promised', undefined],
      ['note', 'optional', undefined],
      ['rating', 'promised', 'at most 5 stars, current 0 to max'],
      ['rating.current', 'needed', undefined],
      ['rating.max', 'needed', undefined],
      ['items', 'needed', undefined],
      ['items[].id', 'needed', undefined],
      ['items[].since', 'optional', undefined],
      ['items[].by', 'promised', undefined],
    ]);
  });

  it('cut a value to its promised part, in lists too, leaving out what nothing declares', () => {
    const sent = {
      title: 't',
      note: 'n',
      extra: 'x',
      rating: { current: 2, max: 5, scale: 'x' },
      items: [{ id: '1', since: 'today', by: 'me' }, { id: '2' }],
    };
    expect(promisedPart(reply, sent)).toEqual({
      title: 't',
      rating: { current: 2, max: 5 },
      items: [{ id: '1', by: 'me' }, { id: '2' }],
    });
  });

  it.each(readings.map((reading) => [reading.name, reading] as const))(
    'a reading of %s needs only members its action always sends',
    (name, reading) => {
      const action = declarations.find((declaration) => declaration.name === name && !declaration.formOf);
      const always = new Set(
        memberRows(action?.reply ?? z.object({}))
          .filter((row) => row.kind !== 'optional')
          .map((row) => row.member),
      );
      const needed = memberRows(reading.reply).filter((row) => row.kind === 'needed');
      expect(needed.filter((row) => !always.has(row.member))).toEqual([]);
    },
  );
});
