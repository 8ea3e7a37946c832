/*
 * Runs the real permission flow against hand-written fakes of the phone, the screen and the engine
 * start, over in-memory stores. A test sets what the fakes will answer, builds a flow, starts it
 * and waits for the queued work before reading the recorded calls. The fakes live in module
 * variables renewed before each test, so two flows in one test share the same phone and screen but
 * not their own flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { OndrelException } from '@/plugin/OndrelException';
import { logger } from '@/util/logging/logger';
import type { PermissionMoveOn } from './PermissionMoveOn';
import { PermissionRuntimeFlow, type PermissionRuntimeView } from './PermissionRuntimeFlow';
import type { AppPermission, RuntimePermissionService, RuntimePermissionStatus } from './RuntimePermissionService';

/**
 * Spelled out rather than imported: if the flow's flag moved to another storage key, the tests
 * that read or preset it here would fail.
 */
const doneKey = 'settings__;_:_;__requestPermissionDone';

/** The phone's permissions: what each is now, and what a request for it turns it into. */
class FakePermissions implements RuntimePermissionService {
  /**
   * One entry per call, names joined with "+": asking for both together gives 'camera+microphone',
   * two single requests give two entries.
   */
  readonly requests: string[] = [];
  readonly now = new Map<AppPermission, RuntimePermissionStatus>([
    ['camera', 'prompt'],
    ['microphone', 'prompt'],
  ]);
  readonly onRequest = new Map<AppPermission, RuntimePermissionStatus>([
    ['camera', 'granted'],
    ['microphone', 'granted'],
  ]);
  settingsOpen = true;

  status(permission: AppPermission): Promise<RuntimePermissionStatus> {
    return Promise.resolve(this.now.get(permission)!);
  }

  request(permissions: readonly AppPermission[]): Promise<ReadonlyMap<AppPermission, RuntimePermissionStatus>> {
    this.requests.push(permissions.join('+'));
    // The answer becomes the current status first, so a later status() call agrees with it: a
    // refused camera stays 'denied' until a test changes it.
    for (const p of permissions) this.now.set(p, this.onRequest.get(p)!);
    return Promise.resolve(new Map(permissions.map((p) => [p, this.now.get(p)!])));
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(this.settingsOpen);
  }
}

class FakeView implements PermissionRuntimeView {
  mounted = true;
  views = 0;
  /**
   * Kept so that a test can play App info itself: true means the settings page opened, false that
   * it did not.
   */
  dialogs: ((result: boolean) => void)[] = [];
  cautions: (() => void)[] = [];
  homes = 0;

  sendScreenView(): void {
    this.views++;
  }
  showPermissionDialog(onResult: (result: boolean) => void): void {
    this.dialogs.push(onResult);
  }
  showEngineCaution(): Promise<unknown> {
    // Stays pending until the test calls the stored function, which stands for the user closing
    // the caution.
    return new Promise((resolve) => this.cautions.push(() => resolve(true)));
  }
  openHome(): void {
    this.homes++;
  }
}

let store: InMemoryKeyValueStore;
let permissions: FakePermissions;
let view: FakeView;
let exits: number[];
let engineStarts: number;
let engineFailures: unknown[];

const moveOn: PermissionMoveOn = {
  initializeAudioPlugin: () => {
    engineStarts++;
    // Each start uses up one queued failure, and an empty queue means success: with two queued,
    // the third start works.
    const failure = engineFailures.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  },
  // The flow opens home through its view, so FakeView does the counting.
  openHome: () => undefined,
};

function flow(): PermissionRuntimeFlow {
  return new PermissionRuntimeFlow({ permissions, moveOn, exit: { exit: (code) => exits.push(code) }, view });
}

/**
 * The flow's entry points return before their work is done and hand back no promise, so tests wait
 * a moment instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => {
  store = new InMemoryKeyValueStore();
  installService(plainKeyValueStoreService, store);
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
  permissions = new FakePermissions();
  view = new FakeView();
  exits = [];
  engineStarts = 0;
  engineFailures = [];
});
afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

describe('first start', () => {
  it('asks for both at once, stores the flag, logs the view, starts the engine once and opens home', async () => {
    flow().setUp();
    await settle();
    expect(permissions.requests).toEqual(['camera+microphone']);
    expect(await store.get(doneKey)).toBe(true);
    // The view is logged because the flag was still unset when the flow looked, before the request
    // stored it.
    expect([view.views, engineStarts, view.homes, view.dialogs.length]).toEqual([1, 1, 1, 0]);
  });

  it('stores the flag after a refusal too and shows the dialog', async () => {
    permissions.onRequest.set('camera', 'denied');
    flow().setUp();
    await settle();
    // The flag records that the user was asked, not what they answered.
    expect(await store.get(doneKey)).toBe(true);
    expect([view.dialogs.length, engineStarts, view.homes]).toEqual([1, 0, 0]);
  });

  it('does nothing once the screen has gone', async () => {
    const f = flow();
    view.mounted = false;
    f.setUp();
    await settle();
    expect([permissions.requests.length, view.views]).toEqual([0, 0]);
  });
});

describe('later starts', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the flag lands in the new store.
    await store.set(doneKey, true);
  });

  it('with both granted: no view, no request, home', async () => {
    permissions.now.set('camera', 'granted');
    permissions.now.set('microphone', 'granted');
    flow().setUp();
    await settle();
    expect([view.views, permissions.requests.length, view.homes]).toEqual([0, 0, 1]);
  });

  it('asks only for the missing one; a refused camera stops before the microphone, and the dialog shows once', async () => {
    permissions.onRequest.set('camera', 'denied');
    const f = flow();
    f.setUp();
    await settle();
    // The same flow again: the camera is still refused, so it is asked for and the view logged a
    // second time, but the flow remembers its dialog.
    f.setUp();
    await settle();
    expect(permissions.requests).toEqual(['camera', 'camera']);
    expect([view.dialogs.length, view.views]).toEqual([1, 2]);
  });

  it('after App info: granted in the settings opens home, nothing changed ends the app', async () => {
    permissions.onRequest.set('microphone', 'denied');
    const f = flow();
    f.setUp();
    await settle();
    view.dialogs[0]!(true);
    // With the microphone still refused after the settings visit, the flow exits without another
    // request.
    f.onLifecycleChanged(AppLifecycleState.resumed);
    await settle();
    expect(exits).toEqual([0]);

    // A new flow has no memory of the first dialog or settings visit, so it asks again and adds
    // dialogs[1].
    const g = flow();
    g.setUp();
    await settle();
    view.dialogs[1]!(true);
    permissions.now.set('microphone', 'granted');
    permissions.now.set('camera', 'granted');
    g.onLifecycleChanged(AppLifecycleState.resumed);
    await settle();
    expect([exits, view.homes]).toEqual([[0], 1]);
  });

  it('ignores a resume when the settings page could not be opened', async () => {
    permissions.onRequest.set('camera', 'denied');
    const f = flow();
    f.setUp();
    await settle();
    // False leaves the flow not expecting a return, so the resume below starts no check.
    view.dialogs[0]!(false);
    f.onLifecycleChanged(AppLifecycleState.resumed);
    await settle();
    expect([exits, permissions.requests]).toEqual([[], ['camera']]);
  });
});

describe('moving on', () => {
  it('on an engine failure shows the caution; closing it, or a resume, tries again', async () => {
    engineFailures = [new OndrelException('E', 'no engine', null), new OndrelException('E', 'still none', null)];
    const f = flow();
    f.setUp();
    await settle();
    expect([engineStarts, view.cautions.length, view.homes]).toEqual([1, 1, 0]);
    // The first caution is still open here; the earlier failure alone lets a resume retry, and the
    // second queued error brings up another caution.
    f.onLifecycleChanged(AppLifecycleState.resumed);
    await settle();
    expect([engineStarts, view.cautions.length]).toEqual([2, 2]);
    view.cautions[1]!();
    await settle();
    expect([engineStarts, view.homes]).toEqual([3, 1]);
  });

  it('lets a programming fault through to the log and does not retry', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    // A TypeError is rethrown instead of shown as a caution, so it reaches the log and there is
    // nothing to close that would retry.
    engineFailures = [new TypeError('broken')];
    flow().setUp();
    await settle();
    expect([view.cautions.length, view.homes]).toEqual([0, 0]);
    expect(errors).toHaveBeenCalledWith('[Permission] permission step failed', expect.any(TypeError), expect.any(String));
  });

  it('logs its steps at debug level', async () => {
    const debug = vi.spyOn(logger, 'd');
    const f = flow();
    f.setUp();
    await settle();
    f.dispose();
    // The whole list in order: a first start requests without checking, so no 'check permission'
    // line appears.
    expect(debug.mock.calls.map(([m]) => m)).toEqual(['request permission', 'request permission ret = {"camera":"granted","microphone":"granted"}', 'goToNextScreen', 'dispose']);
  });
});
