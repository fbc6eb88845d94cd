import { describe, expect, it } from 'vitest';
import { readWireDate, wireDate, wireDateTime } from './wireDate';

describe('the wire date', () => {
  const moment = new Date(2017, 6, 5, 15, 7, 9).getTime();

  it('is written as the server sends it and read back as the same local moment', () => {
    expect([wireDate(moment), wireDateTime(moment)]).toEqual(['2017-07-05', '2017-07-05 15:07:09']);
    expect(readWireDate(wireDateTime(moment))?.getTime()).toBe(moment);
    expect(readWireDate(wireDate(moment))?.getTime()).toBe(new Date(2017, 6, 5).getTime());
  });

  it.each<[string, 'no date' | 'another form']>([
    ['2017-02-30', 'no date'],
    ['2017-07-05 24:00', 'no date'],
    ['05/07/2017', 'another form'],
    ['2017-07-05T15:07:09Z', 'another form'],
  ])('"%s" is %s', (text, kind) => {
    expect(readWireDate(text)).toBe(kind === 'no date' ? undefined : null);
  });
});
