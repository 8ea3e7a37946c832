/*
 * Drives the coordinator with a fake page and checks the order in which sheets open, takes are
 * saved and the sequence is marked done. A sheet stays open until a test closes it, so a call that
 * opens one is started without being awaited, then the sheets are closed, and only then is the
 * call awaited. Time is faked, which lets the 3 s and 5 s limits pass at once. The last group
 * checks the provider of the combined warning value in a container of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { CameraType } from '@/data/model/CameraType';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { selfieDialogStateProvider } from '@/device/models/SelfieDialogState';
import { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import { MicWarningCoordinator, type MicWarningCoordinatorInputs } from './MicWarningCoordinator';
import { micWarningCombinedStateProvider } from './micWarningCombinedStateProvider';

type Sheet = 'connect' | 'disconnect' | 'selfie' | 'nc';

/** The video page as the coordinator sees it: sheets stay open until the test closes them. */
class FakePage implements MicWarningCoordinatorInputs {
  /**
   * One log for sheets, saves and the done mark, in the order they were called, so a test can
   * compare the order across them.
   */
  readonly events: string[] = [];
  shown = true;
  settingsOpen = false;
  paramsArrive = true;
  tipsDue = false;
  /**
   * Oldest first; `close` is the resolver of the promise the coordinator is waiting on.
   */
  private readonly open: { sheet: Sheet; close: () => void }[] = [];

  /**
   * Logs the opening, not the closing. The promise settles only through `close()`, so until then
   * the coordinator's sequence keeps its lock.
   */
  private sheet(sheet: Sheet): Promise<void> {
    this.events.push(sheet);
    return new Promise((resolve) => this.open.push({ sheet, close: resolve }));
  }

  /** Closes the oldest open sheet and lets what waited on it go on. */
  async close(): Promise<void> {
    this.open.shift()?.close();
    // Advancing by zero lets pending promise callbacks run, so a sheet that follows the closed one
    // is already open when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }

  get openSheets(): Sheet[] {
    return this.open.map((o) => o.sheet);
  }

  pauseAndSave = (): Promise<void> => {
    this.events.push('pauseAndSave');
    return Promise.resolve();
  };
  showConnectDialog = (): Promise<void> => this.sheet('connect');
  showDisconnectDialog = (): Promise<void> => this.sheet('disconnect');
  showSelfieDialog = (): Promise<void> => this.sheet('selfie');
  showNcCaution = (): Promise<void> => this.sheet('nc');
  /**
   * When the parameters stay away, the answer is false after the limit, and only if the test
   * advances the fake clock that far.
   */
  waitForMicParams = (limitMs: number): Promise<boolean> =>
    this.paramsArrive ? Promise.resolve(true) : new Promise((resolve) => setTimeout(() => resolve(false), limitMs));
  isShown = (): boolean => this.shown;
  isSettingsOpen = (): boolean => this.settingsOpen;
  sequenceDone = (): void => void this.events.push('done');
  shouldShowUsageTips = (): Promise<boolean> => Promise.resolve(this.tipsDue);
}

let page: FakePage;
let coordinator: MicWarningCoordinator;

beforeEach(() => {
  // Comes first so that the timers the coordinator sets during the test are fake ones.
  vi.useFakeTimers();
  page = new FakePage();
  coordinator = new MicWarningCoordinator(page);
});

afterEach(() => {
  // Clears a latch timer that may still be pending while the fake clock that made it is in place.
  coordinator.dispose();
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** A connect whose sheets are closed one after the other as they appear. */
async function connectAndCloseAll(): Promise<void> {
  const connecting = coordinator.handleConnect();
  await settle();
  // Closing the selfie sheet opens the noise-cut one, so the loop runs twice on a first connect.
  // With both latches set nothing opens and it does not run at all.
  while (page.openSheets.length > 0) await page.close();
  await connecting;
}

describe('after a connection', () => {
  it('the selfie dialog, then the noise-cut caution once it is closed; a second trigger only marks the sequence done', async () => {
    const connecting = coordinator.handleConnect();
    await settle();
    expect(page.openSheets).toEqual(['selfie']);
    await page.close();
    expect(page.openSheets).toEqual(['nc']);
    await page.close();
    await connecting;
    // Both latches are set by now, so this call skips the lock and only adds 'done'.
    await coordinator.handleConnect();
    expect(page.events).toEqual(['selfie', 'nc', 'done']);
  });

  it.each([
    [3000, ['selfie', 'nc', 'done']],
    [6000, ['selfie', 'nc', 'selfie', 'nc']],
  ])('disconnected for %i ms and back: %j', async (awayMs, expected) => {
    await connectAndCloseAll();
    coordinator.onDisconnected();
    // At 3000 ms the 5 s timer is still pending, and `onConnected` cancels it: the latches stay
    // and only 'done' follows. At 6000 ms it has fired and cleared them, so both sheets appear
    // again.
    await vi.advanceTimersByTimeAsync(awayMs);
    coordinator.onConnected();
    await connectAndCloseAll();
    expect(page.events).toEqual(expected);
  });

  it('parameters that do not arrive within 3 s show nothing; the next trigger tries again', async () => {
    page.paramsArrive = false;
    const connecting = coordinator.handleConnect();
    // Exactly the coordinator's waiting limit. The sequence ends before a latch is set, which is
    // why the next trigger can still show both sheets.
    await vi.advanceTimersByTimeAsync(3000);
    await connecting;
    expect(page.events).toEqual([]);
    page.paramsArrive = true;
    await connectAndCloseAll();
    expect(page.events).toEqual(['selfie', 'nc']);
  });

  it('with the settings screen open nothing is shown', async () => {
    page.settingsOpen = true;
    await coordinator.handleConnect();
    await coordinator.handleFilterSwitchNc();
    expect(page.events).toEqual([]);
  });

  it('a disconnection in between cancels the pending "done" of the lock-free path', async () => {
    await connectAndCloseAll();
    const connecting = coordinator.handleConnect();
    // Must follow without an await. The call above has noted the generation and paused for one
    // promise turn; raising the generation now makes its comparison fail, and 'done' is not
    // logged.
    coordinator.onDisconnected();
    await connecting;
    expect(page.events).toEqual(['selfie', 'nc']);
  });
});

describe('noise-cut switches', () => {
  it('two switches give two cautions, one after the other', async () => {
    const first = coordinator.handleFilterSwitchNc();
    const second = coordinator.handleFilterSwitchNc();
    await settle();
    expect(page.openSheets).toEqual(['nc']);
    await page.close();
    // This is the second caution, which waited for the lock until the first sheet was closed. This
    // handler does not check the caution's latch, so both appear.
    expect(page.openSheets).toEqual(['nc']);
    await page.close();
    await Promise.all([first, second]);
    expect(page.events).toEqual(['nc', 'nc']);
  });
});

describe('during a take', () => {
  it('plugged in with the usage tips due: the take ends, the connect sheet only; the next connect shows the switch dialogs', async () => {
    page.tipsDue = true;
    const plugged = coordinator.handleConnectDuringRecording();
    await settle();
    expect(page.openSheets).toEqual(['connect']);
    await page.close();
    await plugged;
    expect(page.events).toEqual(['pauseAndSave', 'connect']);
    // Works because the branch for due tips cleared the flag that makes ordinary connects return
    // early.
    await connectAndCloseAll();
    expect(page.events).toEqual(['pauseAndSave', 'connect', 'selfie', 'nc']);
  });

  it('plugged in with the tips already shown: the connect sheet, then the switch dialogs; an ordinary connect meanwhile does nothing', async () => {
    const plugged = coordinator.handleConnectDuringRecording();
    // Can be awaited although no sheet has been closed: the call above set its flag before its
    // first await, so this one returns at once.
    await coordinator.handleConnect();
    await settle();
    while (page.openSheets.length > 0) await page.close();
    await plugged;
    expect(page.events).toEqual(['pauseAndSave', 'connect', 'selfie', 'nc']);
  });

  it('pulled out while a sheet is open: the take stops at once, its dialog waits for the sheet', async () => {
    const connecting = coordinator.handleConnect();
    await settle();
    expect(page.openSheets).toEqual(['selfie']);
    const pulled = coordinator.handleDisconnectDuringRecording();
    await settle();
    // The save is logged while the selfie sheet is still open because it runs before the lock is
    // requested.
    expect(page.events).toEqual(['selfie', 'pauseAndSave']);
    await page.close();
    // The first close leads to the noise-cut sheet of the same sequence; the second ends that
    // sequence and frees the lock for the disconnect dialog.
    await page.close();
    expect(page.openSheets).toEqual(['disconnect']);
    await page.close();
    await Promise.all([connecting, pulled]);
    // A second unplugging saves again, but the latch holds the dialog back, so the log ends with
    // 'pauseAndSave'.
    await coordinator.handleDisconnectDuringRecording();
    expect(page.events).toEqual(['selfie', 'pauseAndSave', 'nc', 'disconnect', 'pauseAndSave']);
  });
});

describe('micWarningCombinedStateProvider', () => {
  it('builds a new value when one of its sources changes, equal by value otherwise', () => {
    const container = new ProviderContainer();
    const values: string[] = [];
    const watch = container.listen(micWarningCombinedStateProvider, (_prev, next) => values.push(`${next.selfieDialogTrigger.name}/${next.cameraType.name}/${next.micFilter.name}`), {
      fireImmediately: true,
    });
    container.read(selfieDialogStateProvider.notifier).state = SelfieDialogTrigger.IMMEDIATE;
    // The type is BACK before this call and FRONT after it, so the argument does not name the type
    // wanted.
    container.read(qzCameraTypeMapProvider.notifier).switchType(CameraType.BACK);
    container.read(micFilterStateProvider.notifier).state = MicFilterType.NOISE_CUT;
    // Setting the same filter again adds no entry: the list holds the initial value and three
    // changes.
    container.read(micFilterStateProvider.notifier).state = MicFilterType.NOISE_CUT;
    expect(values).toEqual(['NONE/BACK/OFF', 'IMMEDIATE/BACK/OFF', 'IMMEDIATE/FRONT/OFF', 'IMMEDIATE/FRONT/NOISE_CUT']);
    watch.close();
    container.dispose();
  });
});
