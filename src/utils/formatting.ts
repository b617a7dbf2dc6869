// Fare, clock-time and booking-timestamp texts, and colours from hex texts.

import { cssColor } from './colors';

/** "₹ " and the fare as the shortest decimal that reads back the same, with a digit after the point. */
export function getFormattedFare(amount: number): string {
  return `₹ ${realToString(amount)}`;
}

function realToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The clock time of a "dd MMM yyyy - hh:mm aaa" text: everything from index 12. */
export function getFormattedOnlyTime(text: string): string {
  return text.length === 0 ? '' : text.substring(12);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Formats a local date-time with the pattern "dd MMM yyyy - hh:mm aaa" (English, upper-case AM/PM). */
export function formatDateTimePattern(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${pad2(date.getDate())} ${MONTHS[date.getMonth()]} ${year} - ` +
    `${pad2(hour12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

const sameDate = (a: Date, b: Date) =>
  a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();

/**
 * A booking timestamp (whole seconds since the epoch) as the rider sees it, in the phone's zone:
 * "Today, 02:30 PM", "Yesterday, 02:30 PM" or "Mar 05, 02:30 PM".
 */
export function getFormattedDateEpoch(seconds: number, now: Date = new Date()): string {
  const t = new Date(seconds * 1000);
  const formatted = formatDateTimePattern(t);
  const timePart = formatted.substring(14);
  const dateForm = `${formatted.substring(3, 7)}${formatted.substring(0, 2)}, ${timePart}`;
  // The text read back: the same local minute, without seconds.
  const minute = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes());
  const minutesAgo = Math.trunc((now.getTime() - minute.getTime()) / 60_000);
  if (minutesAgo < 1440 && sameDate(minute, now)) return `Today, ${timePart}`;
  if (
    minutesAgo < 2880 &&
    minute.getDate() === now.getDate() - 1 &&
    minute.getMonth() === now.getMonth() &&
    minute.getFullYear() === now.getFullYear()
  ) {
    return `Yesterday, ${timePart}`;
  }
  return dateForm;
}

/** A colour built from a hex text such as "#f8d35a" (six digits are opaque). */
export class HexColor {
  /** 32-bit ARGB. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.getColorFromHex(text);
  }

  /** The ARGB value of a hex text, reduced to 32 bits; throws RangeError for a text that is not hex. */
  static getColorFromHex(text: string): number {
    let digits = text.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) throw new RangeError(`not a hex colour: ${JSON.stringify(text)}`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  get css(): string {
    return cssColor(this.value);
  }
}
