import { provider } from '@framework/container';
import { Ondrel } from '@/plugin/Ondrel';
import { logger } from '@/util/logging/logger';

/** How long a camera switch may wait for the engine's result before the camera control moves on. */
export const CAMERA_SWITCH_RESULT_TIMEOUT_MS = 5000;

/**
 * Turns the engine's camera switch, which reports its end through "onSwitchCameraResult", into
 * one operation that can be awaited. A phone that never reports would leave the switch waiting
 * for ever, and with it every later switch and resolution change; so the wait ends after 5 s
 * with a warning, as if the result had come.
 */
export class CameraRepository {
  constructor(
    private readonly engine: Ondrel = new Ondrel(),
    private readonly timeoutMs = CAMERA_SWITCH_RESULT_TIMEOUT_MS,
  ) {}

  async switchCamera(): Promise<void> {
    let reported!: () => void;
    const result = new Promise<'reported'>((resolve) => {
      reported = () => resolve('reported');
    });
    await this.engine.switchCamera(() => reported());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.timeoutMs);
    });
    try {
      if ((await Promise.race([result, timeout])) === 'timeout') {
        logger.w(`[CameraRepository] no camera switch result within ${this.timeoutMs} ms; going on without it`);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

export const cameraRepositoryProvider = provider(() => new CameraRepository(), { name: 'cameraRepositoryProvider' });
