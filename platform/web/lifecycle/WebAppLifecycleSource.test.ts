/*
 * Drives the lifecycle source with a fake document and a bare event target as the window, under
 * fake timers, and compares the state names one observer hears, in order. Visibility changes come
 * through the document, page transitions through the window, and the delayed pause through
 * advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { PAUSE_DELAY_MS, WebAppLifecycleSource } from './WebAppLifecycleSource';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  set(state: DocumentVisibilityState): void {
    // Set before the event goes out, because the listener reads visibilityState to choose between
    // hiding and showing.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  // A plain Event has no persisted field, and the source reads it to tell a cached page from one
  // that is gone.
  return Object.assign(new Event(type), { persisted });
}

let doc: FakeDocument;
let win: EventTarget;
let seen: string[];
let source: WebAppLifecycleSource;

beforeEach(() => {
  vi.useFakeTimers();
  doc = new FakeDocument();
  win = new EventTarget();
  source = new WebAppLifecycleSource(doc as unknown as Document, win as unknown as Window);
  seen = [];
  source.addObserver((s: AppLifecycleState) => seen.push(s.name));
});
afterEach(() => vi.useRealTimers());

describe('the page lifecycle as app lifecycle states', () => {
  it('hidden: inactive, then hidden and paused; visible: hidden, inactive, resumed', () => {
    doc.set('hidden');
    expect(seen).toEqual(['inactive']);
    vi.advanceTimersByTime(PAUSE_DELAY_MS);
    doc.set('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('back before the pause: only resumed', () => {
    doc.set('hidden');
    doc.set('visible');
    // Runs well past the delay to show that no late hidden and paused follow once the page is
    // back.
    vi.advanceTimersByTime(PAUSE_DELAY_MS * 2);
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('unloaded for good: detached once; kept in the cache: hidden until shown', () => {
    doc.set('hidden');
    vi.advanceTimersByTime(PAUSE_DELAY_MS);
    win.dispatchEvent(pageTransition('pagehide', false));
    win.dispatchEvent(pageTransition('pagehide', false));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached']);
    seen.length = 0;
    // Set without an event, so pageshow alone brings the page back; were it still hidden, show()
    // would return early. The persisted pageshow turns detached into paused, hence all three
    // states.
    doc.visibilityState = 'visible';
    win.dispatchEvent(pageTransition('pageshow', true));
    expect(seen).toEqual(['hidden', 'inactive', 'resumed']);
  });
});

describe('coming back from the App info panel', () => {
  it('reports resumed, but nothing once the page is gone', () => {
    source.reportResumed();
    expect(seen).toEqual(['resumed']);
    win.dispatchEvent(pageTransition('pagehide', false));
    source.reportResumed();
    expect(seen).toEqual(['resumed', 'detached']);
  });
});
