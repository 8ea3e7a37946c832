/*
 * Sends four usage-log events through a client that fails each one, and checks that the failures
 * end up in the log and not in the caller. The set-up installs the simulated client before
 * initializing the action log, and the teardown resets the channel registry and the platform so
 * nothing carries over into the next case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { ProviderContainer } from '@framework/container';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { OrientationType } from '@/data/model/OrientationType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { DrqActionLog } from '@/drq_action_log/DrqActionLog';
import { DrqActionLogPlatform } from '@/drq_action_log/DrqActionLogPlatform';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { appActionLogConfig } from '@/logs/appActionLogConfig';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installSimulatedUsageLogClient } from '@platform/sim/usage_log/installSimulatedUsageLogClient';
import type { SimulatedUsageLogClient } from '@platform/sim/usage_log/SimulatedUsageLogClient';

let client: SimulatedUsageLogClient;
let container: ProviderContainer;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  client = installSimulatedUsageLogClient();
  await DrqActionLog.initialize(appActionLogConfig.actionLog());
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  client.dispose();
  channelRegistry.reset();
  DrqActionLogPlatform.resetForTests();
  logs.stop();
});

describe('the usage log with the simulated client failing every send', () => {
  it.each<[string, boolean]>([
    ['a platform error', true],
    ['a missing method', false],
  ])('keeps %s from escaping, logging 48001 and 48006 with their own lines', async (_name, platformError) => {
    // The two switches give different exceptions for the same call: a PlatformException from a
    // client that answers with an error, a MissingPluginException from one that has no such
    // method.
    if (platformError) client.setFailing('send', true);
    else client.setMissing('send', true);
    AppActionLogHelpers.sendScreenView(container, ActionLogScreenType.REC_VIDEO);
    AppActionLogHelpers.videoRecorded(container, OrientationType.UP, 5000, '1080p');
    AppActionLogHelpers.directionChanged(container, true, recordFileFixture());
    AppActionLogHelpers.exportStarted(container, AudioFormatType.STEREO, 'MEDIA_VIDEO_EXPORT');
    // The helpers are called without awaiting anything, so their rejections settle later. One turn
    // of the timer queue lets them reach the log before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.argumentsOf('send')).toHaveLength(4);
    const error = platformError ? 'PlatformException(SIM_FAILURE, simulated failure of send, null)' : 'MissingPluginException(No implementation found for method send on channel drq_action_log)';
    expect(logs.has(`[ActionLog] videoRecorded failed: ${error}`)).toBe(true);
    expect(logs.has(`[ActionLog] directionChanged failed: ${error}`)).toBe(true);
    // One error line for each send. The two events without a line of their own above are covered
    // by this count alone.
    expect(logs.lines.filter((l) => l.startsWith('[ERROR]'))).toHaveLength(4);
  });
});
