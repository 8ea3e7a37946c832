/*
 * Puts one set of delivery rules to a relay joined through `listenTo`, a relay joined through
 * `subscribe`, and an RxJS Subject as the yardstick, so a difference between them shows up as a
 * failing row. A last test covers the relay's `observed` flag.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenTo, SyncRelay } from './SyncRelay';

/** The two ways a relay is taken, and a Subject, which the relay must behave like. */
const sources: { name: string; make: () => { next: (v: number) => void; observable: Observable<number> }; direct: boolean }[] = [
  { name: 'a relay through listenTo', make: () => new SyncRelay<number>(), direct: true },
  { name: 'a relay through subscribe', make: () => new SyncRelay<number>(), direct: false },
  {
    name: 'a Subject',
    make: () => {
      const subject = new Subject<number>();
      return { next: (v: number) => subject.next(v), observable: subject.asObservable() };
    },
    direct: true,
  },
];

// Runs after a failed test too, so the fake timers of one test do not reach the next.
afterEach(() => vi.useRealTimers());

describe.each(sources)('$name', ({ make, direct }) => {
  // The Subject is joined through `listenTo` as well, so that function has to accept an observable
  // that no relay made.
  const join = (source: Observable<number>, next: (v: number) => void) =>
    direct ? listenTo(source, { next }) : source.subscribe({ next });

  it('hands every value to every listener at once, in the order they joined, until each leaves', () => {
    const stream = make();
    const seen: string[] = [];
    const a = join(stream.observable, (v) => seen.push(`a${v}`));
    join(stream.observable, (v) => seen.push(`b${v}`));
    stream.next(1);
    a.unsubscribe();
    expect(a.closed).toBe(true);
    stream.next(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  // On 1 the first listener removes 'b' before its turn and adds 'late', which misses that value.
  // On 2 both remaining listeners are served; `??=` keeps 'late' from joining twice.
  it('skips a listener that leaves during a value and gives a newcomer only later values', () => {
    const stream = make();
    const seen: string[] = [];
    let late: ReturnType<typeof join> | undefined;
    const second = { sub: undefined as ReturnType<typeof join> | undefined };
    join(stream.observable, (v) => {
      seen.push(`a${v}`);
      second.sub?.unsubscribe();
      late ??= join(stream.observable, (w) => seen.push(`late${w}`));
    });
    second.sub = join(stream.observable, (v) => seen.push(`b${v}`));
    stream.next(1);
    stream.next(2);
    expect(seen).toEqual(['a1', 'a2', 'late2']);
  });

  it('reports a throwing listener later as unhandled and still serves the others', () => {
    // Installed before the value is sent, so that the timer which rethrows the listener's error is
    // a fake one and `runAllTimers` can surface it.
    vi.useFakeTimers();
    const stream = make();
    const seen: number[] = [];
    join(stream.observable, () => {
      throw new Error('listener fault');
    });
    join(stream.observable, (v) => seen.push(v));
    stream.next(7);
    expect(seen).toEqual([7]);
    expect(() => vi.runAllTimers()).toThrow('listener fault');
  });
});

describe('SyncRelay', () => {
  it('says whether anything listens', () => {
    const relay = new SyncRelay<number>();
    expect(relay.observed).toBe(false);
    const sub = relay.observable.subscribe(() => undefined);
    expect(relay.observed).toBe(true);
    sub.unsubscribe();
    expect(relay.observed).toBe(false);
  });
});
