import { useEffect, useState } from 'react';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import type { Route } from '@framework/ui/navigation/Route';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { MonitorParameterType } from '@/device/lib/vellor/commands/monitor/MonitorParameterType';
import type { QzMonitorRetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import type { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { monitorRetParamProvider } from '@/device/models/MonitorRetParam';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { VolumeControlBar } from '@/ui/widget/custom/VolumeControlBar';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger } from '@/util/logging/logger';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';

const TAG = '[VolumeBarDialogContent]';
const DEFAULT_VOLUME = 25;
const MAX_VOLUME = 30;

/** Where reading the stored monitoring volume stands. */
export type StoredMonitoringValue = { readonly state: 'reading' } | { readonly state: 'read'; readonly value: number } | { readonly state: 'failed' };

/** The volume a report of the volume kind gives; none for a status report or no report. */
export function reportedMonitorVolume(report: QzMonitorRetParamPayload | null): number | null {
  return report !== null && report.type === MonitorParameterType.VOLUME ? report.volume.value : null;
}

/**
 * The bar's first value: 25 when the stored value could not be read; else the microphone's
 * reported volume when it lies in 0 to 30; else the stored value once read; else 25.
 */
export function _getInitialMonitoringValue(stored: StoredMonitoringValue, reported: number | null): number {
  if (stored.state === 'failed') return DEFAULT_VOLUME;
  if (reported !== null && reported >= 0 && reported <= MAX_VOLUME) return reported;
  if (stored.state === 'read') return stored.value;
  return DEFAULT_VOLUME;
}

/** Closes the popup of this content, only while it is shown as the current pop-up route. */
export function _closeCurrentPopupRoute(context: { readonly mounted: boolean; readonly route: Route }): void {
  const { route } = context;
  if (!context.mounted || route.opaque || !route.isCurrent) return;
  route.navigator.pop();
}

function isConnected(report: QzSettingNtfyEarphoneConnectedPayload | null): boolean {
  return report?.connectionState === EarphoneConnectionState.CONNECTED;
}

/**
 * The monitor volume popup's content: the volume bar, starting from the microphone's reported
 * volume or the stored one. It closes itself when the microphone goes or its earphones are
 * pulled out.
 */
function VolumeBarDialogContent() {
  const container = useContainer();
  const route = useRoute();
  const owner = useFrameOwner();
  const report = useWatch(monitorRetParamProvider);
  const [stored, setStored] = useState<StoredMonitoringValue>({ state: 'reading' });

  useEffect(() => {
    let alive = true;
    container
      .read(qzVideoRecordUsecaseProvider)
      .getMonitoringValue()
      .then(
        (value) => {
          if (alive) setStored({ state: 'read', value });
        },
        (error: unknown) => {
          if (isProgrammingError(error)) throw error;
          logger.w(`${TAG} Failed to read the stored monitoring volume`, error);
          if (alive) setStored({ state: 'failed' });
        },
      )
      .catch((error: unknown) => logger.e(`${TAG} reading the stored monitoring volume`, error));
    return () => {
      alive = false;
    };
  }, [container]);

  const closeAfterFrame = (): void => {
    addPostFrameCallback(owner, () => _closeCurrentPopupRoute({ mounted: owner.mounted, route }));
  };
  useListen(connectionMicStateProvider, (previous, next) => {
    if (previous !== next && next !== ConnectionMicType.PLD_7040) closeAfterFrame();
  });
  useListen(settingNtfyEarphoneConnectedProvider, (previous, next) => {
    if (isConnected(previous ?? null) && !isConnected(next)) closeAfterFrame();
  });

  const initial = _getInitialMonitoringValue(stored, reportedMonitorVolume(report));
  // The bar takes its first value once; it starts again only when the stored value arrives.
  return <VolumeControlBar key={stored.state} initialVolume={initial} min={0} max={MAX_VOLUME} />;
}

export const _VolumeBarDialogContent = VolumeBarDialogContent;
