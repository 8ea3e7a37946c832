/*
 * Drives the navigator's stack from plain code, with no component rendered, and checks both the
 * order of route names and what each pusher's promise settles to. The stack changes synchronously
 * inside each call, so names can be compared straight away, while results have to be awaited. Each
 * test builds its own controller, so no stack carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './NavigatorController';
import { RoutePredicates } from './Route';

const page = (name: string) => () => name;
const names = (navigator: NavigatorController) => navigator.routes.map((route) => route.name);

/**
 * Pushes the names in order above 'home'. Since 'home' has no entry in `results`, `results[i]`
 * belongs to the route at stack index i + 1: after `stackOf('a', 'b')`, `results[1]` is b's
 * promise.
 */
function stackOf(...pushed: string[]) {
  const navigator = new NavigatorController(page('home'), { name: 'home' });
  const results = pushed.map((name) => navigator.push<string>(page(name), { name }));
  return { navigator, results };
}

describe('NavigatorController', () => {
  it('resolves a push with the result it was popped with, and with undefined on a user pop', async () => {
    const { navigator, results } = stackOf('a', 'b');
    navigator.pop('x');
    navigator.maybePop();
    await expect(results[1]).resolves.toBe('x');
    await expect(results[0]).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home']);
  });

  it('never pops its first route', () => {
    const { navigator } = stackOf();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    // A predicate that never matches would empty the stack if the loop in `popUntil` did not also
    // stop at length 1.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['home']);
  });

  it('lets a guard refuse a user pop but not a pop with a result, and tells it either way', async () => {
    let allow = false;
    const told = vi.fn();
    const navigator = new NavigatorController(page('home'));
    // The guard reads `allow` each time it is asked, so flipping the variable changes the answer
    // for a route already pushed.
    const result = navigator.push(page('sheet'), { canPop: () => allow, onPopInvoked: told });
    expect(navigator.maybePop()).toBe(false);
    expect(told).toHaveBeenLastCalledWith(false);
    expect(navigator.routes).toHaveLength(2);
    allow = true;
    expect(navigator.maybePop()).toBe(true);
    expect(told).toHaveBeenLastCalledWith(true);
    await expect(result).resolves.toBeUndefined();

    allow = false;
    const forced = navigator.push(page('sheet'), { canPop: () => allow });
    // `pop` goes ahead without asking `willPop`, so the route leaves although `allow` is false
    // here.
    expect(navigator.pop('done')).toBe(true);
    await expect(forced).resolves.toBe('done');
  });

  it('checks every guard a route has, added or removed later', () => {
    const navigator = new NavigatorController(page('home'));
    void navigator.push(page('a'));
    const remove = navigator.currentRoute.addGuard({ canPop: () => false });
    navigator.currentRoute.addGuard({ canPop: () => true });
    // One refusal outweighs the other guard's consent; once it is removed, the remaining guard
    // lets the same request through.
    expect(navigator.maybePop()).toBe(false);
    remove();
    expect(navigator.maybePop()).toBe(true);
  });

  it('popUntil resolves every removed route with undefined and stops at the match', async () => {
    const { navigator, results } = stackOf('a', 'b', 'c');
    navigator.popUntil(RoutePredicates.withName('a'));
    expect(names(navigator)).toEqual(['home', 'a']);
    await expect(Promise.all([results[1], results[2]])).resolves.toEqual([undefined, undefined]);
    navigator.popUntil(RoutePredicates.isFirst);
    expect(names(navigator)).toEqual(['home']);
    await expect(results[0]).resolves.toBeUndefined();
  });

  it('pushReplacement hands the replaced route its result and keeps the rest', async () => {
    const { navigator, results } = stackOf('a');
    const replacement = navigator.pushReplacement<string>(page('b'), { name: 'b' }, 'replaced');
    await expect(results[0]).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['home', 'b']);
    navigator.pop('from b');
    await expect(replacement).resolves.toBe('from b');
  });

  // Unlike the pops, this removal may take the first route too, because the new route is there to
  // keep the stack from being empty.
  it.each([
    ['removes down to the named route', RoutePredicates.withName('a'), ['home', 'a', 'new']],
    ['removes everything beneath', () => false, ['new']],
  ] as const)('pushAndRemoveUntil %s', async (_, predicate, expected) => {
    const { navigator, results } = stackOf('a', 'b', 'c');
    void navigator.pushAndRemoveUntil(page('new'), predicate, { name: 'new' });
    expect(names(navigator)).toEqual(expected);
    // Only b and c are awaited, as they go in both cases; in the first case 'a' stays on the stack
    // and its promise is still pending.
    await expect(Promise.all([results[1], results[2]])).resolves.toEqual([undefined, undefined]);
  });

  it('tells listeners of each change and reports the current route', () => {
    const { navigator } = stackOf();
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    void navigator.push(page('a'), { name: 'a' });
    expect(navigator.currentRoute.name).toBe('a');
    expect(navigator.currentRoute.isCurrent).toBe(true);
    const a = navigator.currentRoute;
    navigator.pop();
    expect(a.isActive).toBe(false);
    // One call for the push and one for the pop; the push after `unsubscribe` must leave the count
    // at 2.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    void navigator.push(page('b'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
