/**
 * The app's one process-wide logger. Level filtering, line layout and message rendering are the
 * app's own so that every line has the same shape: "[INFO ] 2025-03-04T09:05:07.123456 message".
 * Only info and above are written; trace and debug calls cost nothing but the level check.
 */
import { errorText } from './errorText';

export enum Level {
  trace = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
}

/** A message may be given lazily so that expensive formatting only runs when the line is written. */
export type LogMessage = unknown;

export interface LogEvent {
  readonly level: Level;
  readonly message: LogMessage;
  readonly error?: unknown;
  readonly stackTrace?: unknown;
  /** Wall-clock time in epoch milliseconds, with a sub-millisecond fraction. */
  readonly time: number;
}

/** Passes events at or above a threshold. */
export class _Filter {
  constructor(readonly threshold: Level = Level.info) {}

  shouldLog(event: LogEvent): boolean {
    return event.level >= this.threshold;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local ISO 8601 text with milliseconds, plus microseconds when they are not zero. */
export function formatLocalTime(epochMs: number): string {
  // Whole microseconds first, so that a fraction that rounds up carries into the millisecond.
  const totalMicros = Math.round(epochMs * 1000);
  const micros = ((totalMicros % 1000) + 1000) % 1000;
  const d = new Date((totalMicros - micros) / 1000);
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? base : `${base}${pad(micros, 3)}`;
}

function isCollection(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value) || value instanceof Map || value instanceof Set) return true;
  if (typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function') return true;
  return Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null;
}

function unencodable(value: unknown): TypeError {
  return new TypeError(`Converting object to an encodable object failed: ${String(value)}`);
}

/** The JSON form of a message value; a value without one (no `toJSON`, not a collection) fails the call. */
function toJsonValue(value: unknown): unknown {
  if (value === null || value === undefined || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw unencodable(value);
    return value;
  }
  if (typeof value !== 'object') throw unencodable(value);
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return toJsonValue((value as { toJSON(): unknown }).toJSON());
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), toJsonValue(v)]));
  if (Array.isArray(value) || typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function') {
    return [...(value as Iterable<unknown>)].map(toJsonValue);
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) throw unencodable(value);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJsonValue(v)]));
}

/** Builds the one output line of an event. */
export class _Printer {
  static readonly levelPrefixes: Readonly<Record<Level, string>> = {
    [Level.trace]: '[TRACE]',
    [Level.debug]: '[DEBUG]',
    [Level.info]: '[INFO ]',
    [Level.warning]: '[WARN ]',
    [Level.error]: '[ERROR]',
    [Level.fatal]: '[FATAL]',
  };

  log(event: LogEvent): string[] {
    let line = `${_Printer.levelPrefixes[event.level]} ${formatLocalTime(event.time)} ${this._stringifyMessage(event.message)}`;
    if (event.error !== undefined && event.error !== null) line += `: ${errorText(event.error)}`;
    if ((event.level === Level.error || event.level === Level.fatal) && event.stackTrace !== undefined && event.stackTrace !== null) {
      line += `\nSTACK TRACE:\n${String(event.stackTrace)}`;
    }
    return [line];
  }

  _stringifyMessage(message: LogMessage): string {
    const value: unknown = typeof message === 'function' ? (message as () => unknown)() : message;
    if (typeof value !== 'string' && isCollection(value)) return JSON.stringify(toJsonValue(value));
    return String(value);
  }
}

/** Where lines go; tests replace it to capture them. */
export type LogOutput = (line: string) => void;

const consoleOutput: LogOutput = (line) => {
  console.log(line);
};

/**
 * Wall-clock time with sub-millisecond precision: the milliseconds from the wall clock (which is
 * what a reader compares log lines with), the fraction below them from the high-resolution clock.
 */
function nowEpochMs(): number {
  const wall = Date.now();
  if (typeof performance === 'undefined' || typeof performance.timeOrigin !== 'number') return wall;
  const fine = performance.timeOrigin + performance.now();
  return wall + (fine - Math.floor(fine));
}

export class Logger {
  private output: LogOutput = consoleOutput;

  constructor(
    private readonly filter: _Filter = new _Filter(),
    private readonly printer: _Printer = new _Printer(),
    private readonly clock: () => number = nowEpochMs,
  ) {}

  t(message: LogMessage): void {
    this.log(Level.trace, message);
  }

  d(message: LogMessage, error?: unknown): void {
    this.log(Level.debug, message, error);
  }

  i(message: LogMessage): void {
    this.log(Level.info, message);
  }

  w(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.warning, message, error, stackTrace);
  }

  e(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.error, message, error, stackTrace);
  }

  /** Routes lines elsewhere (tests); returns a function that restores the previous output. */
  setOutput(output: LogOutput): () => void {
    const previous = this.output;
    this.output = output;
    return () => {
      this.output = previous;
    };
  }

  private log(level: Level, message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    const event: LogEvent = { level, message, error, stackTrace, time: this.clock() };
    if (!this.filter.shouldLog(event)) return;
    for (const line of this.printer.log(event)) this.output(line);
  }
}

/** Cuts a text to 200 characters followed by "…". */
export function truncateForLog(text: string): string {
  return text.length <= 200 ? text : `${text.slice(0, 200)}…`;
}

export const logger = new Logger();
