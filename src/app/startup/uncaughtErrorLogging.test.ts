/*
 * Checks that faults nothing caught, and failures of detached work, reach the app's log, with a
 * stack where one is due. Each test records the log lines afresh: the first dispatches made-up
 * events on a private target, the second rejects promises handed to `fireAndForget`.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installUncaughtErrorLogging } from './uncaughtErrorLogging';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function uncaught(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

it('logs uncaught errors and unhandled rejections once, at error level with their stack', () => {
  const target = new EventTarget();
  // Installing twice on one target must add no second pair of listeners: the three events below
  // have to give three lines, not six.
  installUncaughtErrorLogging(target);
  installUncaughtErrorLogging(target);
  const fault = new TypeError('x is undefined');
  target.dispatchEvent(uncaught('error', { error: fault, message: 'Uncaught TypeError' }));
  target.dispatchEvent(uncaught('unhandledrejection', { reason: new RangeError('bad index') }));
  target.dispatchEvent(uncaught('unhandledrejection', { reason: 'plain text' }));
  expect(logs.lines).toHaveLength(3);
  expect(logs.lines[0]).toMatch(/^\[ERROR\] .* Uncaught error: TypeError: x is undefined\nSTACK TRACE:\nTypeError: x is undefined\n/);
  expect(logs.lines[1]).toMatch(/Unhandled promise rejection: RangeError: bad index\nSTACK TRACE:\n/);
  // A rejection with a plain string has no stack, so the line must end with the text itself.
  expect(logs.lines[2]).toMatch(/Unhandled promise rejection: plain text$/);
});

it('keeps the stack of a fault that detached work ends with, and only of a fault', async () => {
  fireAndForget(Promise.reject(new TypeError('no such field')), '[Job] load');
  fireAndForget(Promise.reject(new Error('file is gone')), '[Job] load');
  // The rejections are logged in later microtasks; a zero timeout lets them run before the lines
  // are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(logs.lines[0]).toMatch(/\[Job\] load: TypeError: no such field\nSTACK TRACE:\n/);
  expect(logs.lines[1]).toMatch(/\[Job\] load: Error: file is gone$/);
});
