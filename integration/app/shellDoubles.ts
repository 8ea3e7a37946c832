/*
 * Records what the app shell asks of its neighbours and of the usage log, so that a test can check
 * the sequence afterwards. The replaced neighbour functions and the log's screen views append to
 * one shared list, which keeps their order relative to each other, while termination durations go
 * to a list of their own. The doubles reach the app through the container overrides. The switches
 * are read when a double is called, so a test can change them at any point before that.
 */
import type { Override } from '@framework/container';
import { appShellNeighboursProvider, defaultAppShellNeighbours, type AppShellNeighbours } from '@/app/appShellNeighbours';
import { appActionLogProvider, AppActionLogImpl } from '@/logs/AppActionLogImpl';

/** Test doubles of the app shell's neighbours and of the usage log, recording every call in order. */
export class ShellDoubles {
  readonly calls: string[] = [];
  readonly terminated: number[] = [];
  /**
   * Checked after the duration is stored, so a termination that rejects still shows in
   * `terminated`.
   */
  failTerminate = false;
  tipsAnswer: boolean | undefined = true;
  /** Set to hold the tips sheet open until the test resolves it. */
  tipsGate: Promise<void> | undefined;

  readonly neighbours: AppShellNeighbours = {
    ...defaultAppShellNeighbours,
    pauseAudioMonitoring: () => void this.calls.push('monitoring.pause'),
    resumeAudioMonitoring: () => void this.calls.push('monitoring.resume'),
    resetQzChannelCount: (_ref, method) => {
      this.calls.push(`resetQzChannelCount ${method.name}`);
      return Promise.resolve();
    },
    stopAllLevelMeters: () => {
      this.calls.push('levelMeter.stopAll');
      return Promise.resolve();
    },
    deactivateAudioSession: () => {
      this.calls.push('levelMeter.deactivateAudioSession');
      return Promise.resolve();
    },
    showUsageTips: async () => {
      this.calls.push('usageTips.show');
      // The call is noted before this wait and `tipsAnswer` is read after it, so the answer can
      // still be changed while the sheet is open.
      if (this.tipsGate !== undefined) await this.tipsGate;
      return this.tipsAnswer;
    },
  };

  readonly actionLog = new (class extends AppActionLogImpl {
    constructor(private readonly owner: ShellDoubles) {
      super();
    }

    override onAppTerminated(durationMs: number): Promise<void> {
      this.owner.terminated.push(durationMs);
      return this.owner.failTerminate ? Promise.reject(new Error('usage log down')) : Promise.resolve();
    }

    override onScreenChanged(values: Parameters<AppActionLogImpl['onScreenChanged']>[0]): Promise<void> {
      this.owner.calls.push(`screenView ${values.preScreenName} -> ${values.screenName}`);
      return Promise.resolve();
    }
  })(this);

  overrides(): Override[] {
    return [appShellNeighboursProvider.overrideWithValue(this.neighbours), appActionLogProvider.overrideWithValue(this.actionLog)];
  }

  /**
   * Compares whole entries, so one that carries arguments must be given in full.
   */
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}
