import { hashNumber, combineHash } from '@/util/value/valueHash';
import { DateTimeFormatException } from './DateTimeFormatException';

/**
 * A point in time with microsecond precision that remembers whether it is a local or a UTC time.
 * Stored records carry their times as local ISO 8601 text with microseconds ("2026-03-01T14:05:09.120"
 * plus three more digits when the microseconds are not zero); a JS `Date` keeps neither the
 * microseconds nor the local/UTC distinction, so the records use this value instead.
 *
 * Two values are equal when they denote the same instant and are both local or both UTC.
 */

const MICROS_PER_MILLI = 1000;
/** The range of instants a JS Date can represent, in milliseconds either side of the epoch. */
const MAX_EPOCH_MILLIS = 8.64e15;

interface Parts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  const days = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return days[month - 1] ?? 0;
}

/** Epoch milliseconds of the given local or UTC wall-clock time; components may overflow. */
function wallClockToEpochMillis(p: Omit<Parts, 'microsecond'>, isUtc: boolean): number {
  // setFullYear/setUTCFullYear rather than the Date constructor: the constructor maps years 0 to 99 onto 1900 to 1999.
  const d = new Date(0);
  if (isUtc) {
    d.setUTCFullYear(p.year, p.month - 1, p.day);
    d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  } else {
    d.setFullYear(p.year, p.month - 1, p.day);
    d.setHours(p.hour, p.minute, p.second, p.millisecond);
  }
  return d.getTime();
}

const DATE_EXTENDED = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})$/;
const DATE_BASIC = /^([+-]\d{6}|\d{4})(\d{2})(\d{2})$/;
const TIME_EXTENDED = /^(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;
const TIME_BASIC = /^(\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?$/;
const ZONE = /(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

export class LocalDateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z (floor). */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds beyond those milliseconds, 0 to 999. */
    private readonly extraMicros: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** Epoch milliseconds plus microseconds, normalised and range-checked. */
  private static of(millis: number, micros: number, isUtc: boolean): LocalDateTime {
    const carry = Math.floor(micros / MICROS_PER_MILLI);
    const ms = millis + carry;
    if (!Number.isSafeInteger(ms) || !Number.isInteger(micros) || Math.abs(ms) > MAX_EPOCH_MILLIS) {
      throw new RangeError(`date-time out of range: ${millis} ms and ${micros} µs since the epoch`);
    }
    return new LocalDateTime(ms + 0, micros - carry * MICROS_PER_MILLI, isUtc);
  }

  /** Exact for instants within about 285 years of 1970, where microseconds fit a safe integer. */
  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): LocalDateTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`not a safe integer of microseconds: ${micros}`);
    return LocalDateTime.of(0, micros, isUtc);
  }

  /** A fraction of a millisecond is kept as microseconds. */
  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): LocalDateTime {
    const whole = Math.floor(millis);
    return LocalDateTime.of(whole, Math.min(999, Math.round((millis - whole) * MICROS_PER_MILLI)), isUtc);
  }

  static fromDate(date: Date, isUtc = false): LocalDateTime {
    return LocalDateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** The current local time, with the sub-millisecond part of the high-resolution clock. */
  static now(): LocalDateTime {
    const subMillis = Math.floor((performance.now() % 1) * MICROS_PER_MILLI);
    return LocalDateTime.of(Date.now(), subMillis, false);
  }

  /** A local wall-clock time; month and day start at 1, out-of-range components carry over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): LocalDateTime {
    return LocalDateTime.of(wallClockToEpochMillis({ year, month, day, hour, minute, second, millisecond }, false), microsecond, false);
  }

  /** A UTC wall-clock time; month and day start at 1, out-of-range components carry over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): LocalDateTime {
    return LocalDateTime.of(wallClockToEpochMillis({ year, month, day, hour, minute, second, millisecond }, true), microsecond, true);
  }

  /**
   * Reads an ISO 8601 date-time: a calendar date (extended "2026-03-01" or basic "20260301", a
   * signed six-digit year for years beyond 9999), optionally "T" and a time of day (hours, minutes,
   * seconds and a fraction, extended or basic) and a zone ("Z", "±hh", "±hhmm", "±hh:mm"). A text
   * without a zone is a local time; one with a zone gives the UTC time of that instant. Digits of the
   * fraction beyond microseconds are dropped. Anything else throws `DateTimeFormatException`.
   */
  static parse(text: string): LocalDateTime {
    const fail = (why: string): never => {
      throw new DateTimeFormatException(`Invalid date format (${why}): ${text}`, text);
    };
    const tIndex = text.search(/[Tt]/);
    const datePart = tIndex < 0 ? text : text.slice(0, tIndex);
    const dateMatch = DATE_EXTENDED.exec(datePart) ?? DATE_BASIC.exec(datePart);
    if (!dateMatch) return fail('date');
    const year = Number(dateMatch[1]);
    const month = Number(dateMatch[2]);
    const day = Number(dateMatch[3]);
    if (dateMatch[1] === '-000000') fail('year');
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) fail('date');

    let hour = 0;
    let minute = 0;
    let second = 0;
    let micros = 0;
    let offsetMinutes: number | null = null;
    if (tIndex >= 0) {
      let timePart = text.slice(tIndex + 1);
      const zoneMatch = ZONE.exec(timePart);
      if (zoneMatch) {
        if (zoneMatch[1] !== undefined) {
          offsetMinutes = 0;
        } else {
          const hours = Number(zoneMatch[3]);
          const minutes = Number(zoneMatch[4] ?? '0');
          if (hours > 23 || minutes > 59) fail('zone');
          offsetMinutes = (zoneMatch[2] === '-' ? -1 : 1) * (hours * 60 + minutes);
        }
        timePart = timePart.slice(0, zoneMatch.index);
      }
      const timeMatch = TIME_EXTENDED.exec(timePart) ?? TIME_BASIC.exec(timePart);
      if (!timeMatch) return fail('time');
      hour = Number(timeMatch[1]);
      minute = Number(timeMatch[2] ?? '0');
      second = Number(timeMatch[3] ?? '0');
      micros = Number((timeMatch[4] ?? '').slice(0, 6).padEnd(6, '0'));
      const endOfDay = hour === 24 && minute === 0 && second === 0 && /^0*$/.test(timeMatch[4] ?? '');
      if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) fail('time');
    }

    const isUtc = offsetMinutes !== null;
    const millis = wallClockToEpochMillis(
      { year, month, day, hour, minute: minute - (offsetMinutes ?? 0), second, millisecond: Math.floor(micros / MICROS_PER_MILLI) },
      isUtc,
    );
    if (!Number.isFinite(millis) || Math.abs(millis) > MAX_EPOCH_MILLIS) fail('out of range');
    return new LocalDateTime(millis + 0, micros % MICROS_PER_MILLI, isUtc);
  }

  /** Like `parse`, but gives null for a text that is not an ISO 8601 date-time. */
  static tryParse(text: string): LocalDateTime | null {
    try {
      return LocalDateTime.parse(text);
    } catch (e) {
      if (e instanceof DateTimeFormatException) return null;
      throw e;
    }
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970 (beyond, a double cannot hold them). */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * MICROS_PER_MILLI + this.extraMicros;
  }

  private parts(): Parts {
    const ms = this.millisecondsSinceEpoch;
    const d = new Date(ms);
    const microsecond = this.extraMicros;
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          microsecond,
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          microsecond,
        };
  }

  get year(): number {
    return this.parts().year;
  }
  /** 1 to 12. */
  get month(): number {
    return this.parts().month;
  }
  get day(): number {
    return this.parts().day;
  }
  get hour(): number {
    return this.parts().hour;
  }
  get minute(): number {
    return this.parts().minute;
  }
  get second(): number {
    return this.parts().second;
  }
  get millisecond(): number {
    return this.parts().millisecond;
  }
  get microsecond(): number {
    return this.parts().microsecond;
  }

  toLocal(): LocalDateTime {
    return this.isUtc ? new LocalDateTime(this.millisecondsSinceEpoch, this.extraMicros, false) : this;
  }

  toUtc(): LocalDateTime {
    return this.isUtc ? this : new LocalDateTime(this.millisecondsSinceEpoch, this.extraMicros, true);
  }

  /** The same instant as a Date (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Negative, zero or positive as this instant lies before, at or after the other's. */
  compareTo(other: LocalDateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.extraMicros - other.extraMicros);
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof LocalDateTime && this.isAtSameMomentAs(other) && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    return combineHash(combineHash(hashNumber(this.millisecondsSinceEpoch), this.extraMicros), this.isUtc ? 1 : 0);
  }

  private format(separator: string): string {
    const p = this.parts();
    const time = `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}`;
    const micros = p.microsecond === 0 ? '' : pad(p.microsecond, 3);
    return `${formatYear(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}${separator}${time}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2026-03-01T14:05:09.120" (local) or "2026-03-01T14:05:09.120Z" (UTC), microseconds appended when not zero. */
  toIso8601String(): string {
    return this.format('T');
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  /** The text form in log lines: "2026-03-01 14:05:09.120". */
  toString(): string {
    return this.format(' ');
  }
}
