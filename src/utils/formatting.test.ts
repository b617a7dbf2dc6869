/*
 * Pins the exact texts and colour values that the formatting helpers give for boundary inputs. The
 * date cases run the same local times under three time zones, so the expected texts must not
 * depend on the machine's own zone. They do this by changing process.env.TZ, which the whole
 * process shares, so each date block saves the old value first and assigns it back at the end. The
 * fare, clock-time and colour cases touch no shared state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { primaryColor } from './colors';
import {
  formatDateTimePattern,
  getFormattedDateEpoch,
  getFormattedFare,
  getFormattedOnlyTime,
  HexColor,
} from './formatting';

const seconds = (date: Date) => date.getTime() / 1000;

describe.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('getFormattedDateEpoch in %s', (zone) => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  // [booking local time, viewing local time, expected]
  it.each([
    ['yesterday 23:59 seen at 00:01', [2024, 5, 9, 23, 59], [2024, 5, 10, 0, 1], 'Yesterday, 11:59 PM'],
    ['today 00:05 seen at 23:50', [2024, 5, 10, 0, 5], [2024, 5, 10, 23, 50], 'Today, 12:05 AM'],
    ['31 March 22:00 seen on 1 April', [2024, 2, 31, 22, 0], [2024, 3, 1, 8, 0], 'Mar 31, 10:00 PM'],
    ['30 hours old, two days back', [2024, 5, 8, 23, 0], [2024, 5, 10, 5, 0], 'Jun 08, 11:00 PM'],
    ['later today', [2024, 5, 10, 18, 0], [2024, 5, 10, 9, 0], 'Today, 06:00 PM'],
    ['a later day', [2024, 5, 11, 9, 0], [2024, 5, 10, 9, 0], 'Jun 11, 09:00 AM'],
    ['noon', [2024, 0, 3, 12, 0], [2024, 5, 10, 9, 0], 'Jan 03, 12:00 PM'],
    ['midnight', [2024, 0, 3, 0, 0], [2024, 5, 10, 9, 0], 'Jan 03, 12:00 AM'],
    ['a year back on the same day', [2023, 5, 10, 9, 0], [2024, 5, 10, 9, 30], 'Jun 10, 09:00 AM'],
  ])('%s', (_name, booking, viewing, expected) => {
    // The table holds plain numbers because it is built while tests are collected, before
    // beforeAll sets the zone; the dates must be made here.
    const [by, bm, bd, bh, bmi] = booking as [number, number, number, number, number];
    const [vy, vm, vd, vh, vmi] = viewing as [number, number, number, number, number];
    const now = new Date(vy, vm, vd, vh, vmi);
    // The 42 seconds must not show or shift the result: 23:59:42 is cut to 23:59, two minutes
    // before 00:01, and the day number 9 is 10 - 1, hence "Yesterday".
    expect(getFormattedDateEpoch(seconds(new Date(by, bm, bd, bh, bmi, 42)), now)).toBe(expected);
  });
});

describe('getFormattedDateEpoch at the epoch', () => {
  const previous = process.env.TZ;
  afterAll(() => {
    process.env.TZ = previous;
  });
  it.each([
    ['Asia/Kolkata', 'Jan 01, 05:30 AM', '01 Jan 1970 - 05:30 AM'],
    ['UTC', 'Jan 01, 12:00 AM', '01 Jan 1970 - 12:00 AM'],
  ])('shows the local time of timestamp 0 in %s', (zone, expected, pattern) => {
    process.env.TZ = zone;
    // A viewing time in 2024 rules out "Today" and "Yesterday", so the date form shows the zone
    // offset alone: 05:30 in Kolkata.
    expect(getFormattedDateEpoch(0, new Date(Date.UTC(2024, 0, 1)))).toBe(expected);
    expect(formatDateTimePattern(new Date(0))).toBe(pattern);
  });
});

describe('getFormattedFare', () => {
  // Only a text of bare digits gains ".0", so 1e21, which prints with an exponent, stays as it is,
  // and nothing is rounded.
  it.each([
    [25, '₹ 25.0'],
    [12.5, '₹ 12.5'],
    [0, '₹ 0.0'],
    [0.1 + 0.2, '₹ 0.30000000000000004'],
    [-3, '₹ -3.0'],
    [1e21, '₹ 1e+21'],
  ])('%s shows as %s', (amount, text) => {
    expect(getFormattedFare(amount)).toBe(text);
  });
});

describe('getFormattedOnlyTime', () => {
  it.each([
    ['', ''],
    ['123456789012', ''],
    ['short', ''],
    ['05 Mar 2021 - 02:30 PM', '- 02:30 PM'],
  ])('%j gives %j', (text, expected) => {
    // The cut is at index 12, just past the date and one space, so the dash stays in the result.
    expect(getFormattedOnlyTime(text)).toBe(expected);
  });
});

describe('HexColor', () => {
  it.each([
    ['#FFFFFF', 0xffffffff],
    ['#ff4c5a', primaryColor],
    ['#f8d35a', 0xfff8d35a],
    ['80f8d35a', 0x80f8d35a],
    ['##ff#4c5a', primaryColor],
    ['1ff4c5a00', 0xff4c5a00],
  ])('%s is %s', (text, value) => {
    // Every "#" is dropped before digits are counted, so "##ff#4c5a" has six and gets FF in front;
    // nine digits keep only the low 32 bits, losing the leading 1.
    expect(HexColor.getColorFromHex(text)).toBe(value);
    expect(new HexColor(text).value).toBe(value);
  });

  it('rejects a text that is not hex', () => {
    expect(() => HexColor.getColorFromHex('#ff4c5g')).toThrow(RangeError);
    expect(() => HexColor.getColorFromHex('')).toThrow(RangeError);
  });

  it('gives CSS text with alpha last', () => {
    expect(new HexColor('#f8d35a').css).toBe('#f8d35a');
    expect(new HexColor('80f8d35a').css).toBe('#f8d35a80');
  });
});
