/*
 * Tests WebRuntimePermissions on a fake navigator whose permission states live in an object
 * supplied by the test. Only a successful `getUserMedia` changes those states, so the answers
 * after a request show what the browser reports then, not what was asked for. The fake also
 * records which kinds were requested together and which tracks were stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { WebRuntimePermissions, type PermissionCapableNavigator } from './WebRuntimePermissions';

/** A browser whose permissions change when `getUserMedia` is granted. */
function browser(options: { states: Record<string, string>; devices?: string[]; grants?: string[]; failure?: string }) {
  const asked: string[] = [];
  const stopped: string[] = [];
  const nav: PermissionCapableNavigator = {
    permissions: { query: ({ name }) => Promise.resolve({ state: options.states[name] ?? 'prompt' }) },
    mediaDevices: {
      enumerateDevices: () => Promise.resolve((options.devices ?? ['videoinput', 'audioinput']).map((kind) => ({ kind }))),
      getUserMedia: (c) => {
        // Turns the constraints into names: video and audio together are recorded as
        // `camera+microphone`, video alone as `camera`.
        const kinds = [c.video === true ? 'camera' : '', c.audio === true ? 'microphone' : ''].filter((k) => k !== '');
        asked.push(kinds.join('+'));
        // Every call fails while `failure` is set, and it fails before any grant is applied, so
        // the states stay as they were.
        if (options.failure !== undefined) return Promise.reject(Object.assign(new Error(options.failure), { name: options.failure }));
        // Writes into the caller's own `states` object, which later queries read.
        for (const kind of kinds) if (options.grants?.includes(kind) === true) options.states[kind] = 'granted';
        return Promise.resolve({ getTracks: () => kinds.map((k) => ({ stop: () => stopped.push(k) })) });
      },
    },
  };
  return { nav, asked, stopped };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('browser runtime permissions', () => {
  // The last row shows that a state outside the known three is read as `prompt`.
  it.each<[string, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['something new', 'prompt'],
  ])('reads %s as %s', async (state, expected) => {
    const { nav } = browser({ states: { camera: state } });
    expect(await new WebRuntimePermissions({ navigator: nav }).status('camera')).toBe(expected);
  });

  it('asks once for both, stops the tracks, joins the first request once and reads both again', async () => {
    const states = { camera: 'prompt', microphone: 'prompt' };
    const { nav, asked, stopped } = browser({ states, grants: ['camera', 'microphone'] });
    const join = vi.fn(() => Promise.resolve());
    const permissions = new WebRuntimePermissions({ navigator: nav, joinFirstRequest: join });
    const answer = await permissions.request(['camera', 'microphone']);
    expect([...answer]).toEqual([
      ['camera', 'granted'],
      ['microphone', 'granted'],
    ]);
    // The second request asks the browser again although the camera is already granted, but must
    // not join again: three stopped tracks in total, one join.
    await permissions.request(['camera']);
    expect({ asked, stopped, joins: join.mock.calls.length }).toEqual({ asked: ['camera+microphone', 'camera'], stopped: ['camera', 'microphone', 'camera'], joins: 1 });
  });

  it('a refusal answers the statuses the browser reports afterwards', async () => {
    // The request is rejected yet the states still say `prompt`, so the answer must be `prompt`
    // and not an assumed denial.
    const { nav } = browser({ states: { camera: 'prompt', microphone: 'prompt' }, failure: 'NotAllowedError' });
    const answer = await new WebRuntimePermissions({ navigator: nav }).request(['camera', 'microphone']);
    expect([...answer.values()]).toEqual(['prompt', 'prompt']);
  });

  it('counts a kind the browser has no device for as granted, with a warning', async () => {
    // The camera's own state is `prompt`; it reads as granted only because no video input is
    // listed.
    const { nav } = browser({ states: { camera: 'prompt', microphone: 'prompt' }, devices: ['audioinput'] });
    const permissions = new WebRuntimePermissions({ navigator: nav });
    expect([await permissions.status('camera'), await permissions.status('microphone')]).toEqual(['granted', 'prompt']);
    expect(logs.has('[Permissions] No camera in this browser; counting it as granted')).toBe(true);
  });

  it('after a missing device fails the combined request, asks for each kind on its own', async () => {
    // The single requests fail as well, so the three entries also show that a failed camera does
    // not keep the microphone from being asked for.
    const { nav, asked } = browser({ states: {}, failure: 'NotFoundError' });
    await new WebRuntimePermissions({ navigator: nav }).request(['camera', 'microphone']);
    expect(asked).toEqual(['camera+microphone', 'camera', 'microphone']);
  });
});
