/*
 * Checks the display filters, mostly as tables of input and shown text, with missing and
 * unreadable input next to the usual values. The chattime cases pass their own current time, so
 * they do not depend on when they run. The shared moneyTexts and timeTexts rows run through these
 * filters too, so changing a row there changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { moneyTexts, timeTexts } from '@app/testing/displayTexts';
import {
  camelCase,
  chattime,
  deduction,
  fillName,
  formatDate,
  orderProfiles,
  money,
  readableDate,
} from './index';
import { readDate } from './readDate';

describe('fillName', () => {
  it.each([
    ['', 'Anonymous Member'],
    [null, 'Anonymous Member'],
    [undefined, 'Anonymous Member'],
    ['Anita', 'Anita'],
    [' ', ' '],
  ])('%j gives %j', (name, shown) => {
    expect(fillName(name)).toBe(shown);
  });
});

describe('orderProfiles', () => {
  const ids = (list: { patient_id?: string | number | null }[]) => list.map((e) => e.patient_id);

  // Identifiers are compared after String(), so the number 12 finds the entry '12', which keeps
  // its own type. With [9, 7, '9'] the first match leads and both matches are filtered out of the
  // rest, giving [9, 7].
  it.each<
    [string, (string | number | null)[], string | number | null | undefined, (string | number | null)[]]
  >([
    ['holder moves first', [7, 3, 9], 9, [9, 7, 3]],
    ['identifiers compare by decimal text', [7, '12', 3], 12, ['12', 7, 3]],
    ['a second holder entry is dropped', [9, 7, '9'], '9', [9, 7]],
    ['holder not in the list keeps the order', [7, 3], 9, [7, 3]],
    ['no holder keeps the order, entries without id too', [7, null, 3], undefined, [7, null, 3]],
  ])('%s', (_label, list, holder, expected) => {
    const entries = list.map((patient_id) => ({ patient_id }));
    const ordered = orderProfiles(entries, holder);
    expect(ids(ordered)).toEqual(expected);
    expect(ordered).not.toBe(entries);
  });

  it.each([null, undefined])('gives an empty list for the list %j', (list) => {
    expect(orderProfiles(list, 9)).toEqual([]);
  });
});

describe('chattime', () => {
  const now = new Date(2017, 6, 7, 20, 5, 0).getTime();

  // An age of exactly 86400 seconds still shows the clock alone; 86401 adds day and month. A
  // future text has a negative age, so it counts as recent too.
  it.each([
    ['23 hours ago', '2017-07-06 21:05:00', '9:05 pm'],
    ['exactly 24 hours ago', '2017-07-06 20:05:00', '8:05 pm'],
    ['24 hours and a second ago', '2017-07-06 20:04:59', '6 Jul, 8:04 pm'],
    ['25 hours ago', '2017-07-06 19:05:00', '6 Jul, 7:05 pm'],
    ['in the future', '2017-07-08 09:15:00', '9:15 am'],
    ['just after midnight', '2017-07-07 00:07:00', '12:07 am'],
    ['at noon', '2017-07-07 12:30:00', '12:30 pm'],
    ['years ago, no year shown', '2015-01-03 10:00:00', '3 Jan, 10:00 am'],
    ['a text that is no date', 'yesterday', 'yesterday'],
    ['an empty text', '', ''],
  ])('%s: %j shows %j', (_label, text, shown) => {
    expect(chattime(text, now)).toBe(shown);
  });

  it('drops fractions of a second before comparing', () => {
    const sent = new Date(2017, 6, 6, 20, 5, 0).getTime();
    // Both times are floored to whole seconds, so the age is 86400 and within the limit;
    // unfloored, 86400.999 would show the date.
    expect(chattime('2017-07-06 20:05:00', sent + 86400_999)).toBe('8:05 pm');
  });

  it('reads a date-time with a zone as that instant', () => {
    const instant = '2017-07-06T15:35:00Z';
    const local = new Date(instant);
    // The pattern leaves the hour open because the clock follows the time zone of the machine
    // running the test.
    expect(chattime(instant, local.getTime())).toMatch(/^\d\d?:\d\d [ap]m$/);
    expect(chattime(instant, local.getTime() + 2 * 86400_000)).toMatch(/^\d\d? Jul, \d\d?:\d\d [ap]m$/);
  });

  it.each(timeTexts)('a message of %j today reads %j, as every time of day', (wire, clock) => {
    // The message's own instant serves as now, so its age is 0 and only the clock shows.
    expect(chattime(wire, readDate(wire)?.getTime())).toBe(clock);
  });
});

describe('money', () => {
  it.each(moneyTexts)('%j reads %j', (amount, shown) => {
    expect(money(amount)).toBe(shown);
  });

  it.each<[string | null | undefined, string]>([
    ['', '₹0.00'],
    [null, '₹0.00'],
    ['n/a', 'n/a'],
  ])('%j reads %j', (amount, shown) => {
    expect(money(amount)).toBe(shown);
  });

  it('a deduction is written with the minus before the amount', () => {
    expect(deduction('150')).toBe('− ₹150.00');
  });
});

describe('camelCase', () => {
  // Splitting at each blank turns a double blank into an empty word, which stays empty, and the
  // join puts both blanks back.
  it.each([
    ['general medicine', 'General Medicine'],
    ['eNT', 'ENT'],
    ['two  blanks', 'Two  Blanks'],
    [' leading', ' Leading'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, shown) => {
    expect(camelCase(text)).toBe(shown);
  });
});

describe('formatDate', () => {
  it.each([
    ['2017-07-06', '06/07/2017'],
    ['2017-07-06 21:05:00', '06/07/2017'],
    ['2017-7-6', '06/07/2017'],
    ['2017-02-30', '2017-02-30'],
    ['not a date', 'not a date'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('readableDate', () => {
  // Hour 0 gives 0 % 12 = 0, which falls back to 12, hence 12:05 am. Seconds are dropped, not
  // rounded: 09:07:59 reads 9:07.
  it.each<[string | null, string]>([
    ['2027-01-02 23:40:28', '2 Jan 2027, 11:40 pm'],
    ['2027-01-02 00:05:00', '2 Jan 2027, 12:05 am'],
    ['2026-09-15 12:00:00', '15 Sep 2026, 12:00 pm'],
    ['2026-12-31 09:07:59', '31 Dec 2026, 9:07 am'],
    ['2017-02-30 10:00:00', '2017-02-30 10:00:00'],
    ['not a date', 'not a date'],
    ['', ''],
    [null, ''],
    ...timeTexts.map(([wire, , dated]): [string, string] => [wire, dated]),
  ])('%j reads %j', (text, shown) => {
    expect(readableDate(text)).toBe(shown);
  });
});
