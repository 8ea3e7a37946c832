/*
 * Checks the pure helpers behind the monitor volume popup: which value the bar starts from, which
 * reports carry a volume, and where the dialog sits for three orientations. Nothing is rendered;
 * stored states and reports go straight in as arguments.
 */
import { describe, expect, it } from 'vitest';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { MonitorVolume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import { QzMonitorRetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import { OrientationType } from '@/data/model/OrientationType';
import { _getDialogAlignment } from './MonitoringButton';
import { _getInitialMonitoringValue, reportedMonitorVolume, type StoredMonitoringValue } from './VolumeBarDialogContent';

const reading: StoredMonitoringValue = { state: 'reading' };
const read20: StoredMonitoringValue = { state: 'read', value: 20 };
const failed: StoredMonitoringValue = { state: 'failed' };

describe('the volume popup', () => {
  // Each row gives the stored state, the reported volume and the expected start. 31 is one past
  // the maximum of 30, so it falls through to the stored 20, while a valid 12 still loses to 25
  // once reading has failed.
  it.each<[string, StoredMonitoringValue, number | null, number]>([
    ['a report wins over the stored value', read20, 12, 12],
    ['the stored value without a report', read20, null, 20],
    ['a report outside 0–30 is ignored', read20, 31, 20],
    ['the report before the stored value arrives', reading, 12, 12],
    ['25 before anything is known', reading, null, 25],
    ['25 when reading failed, report or not', failed, 12, 25],
  ])('%s', (_name, stored, reported, expected) => {
    expect(_getInitialMonitoringValue(stored, reported)).toBe(expected);
  });

  it('reads a volume only from a report of the volume kind', () => {
    expect(reportedMonitorVolume(QzMonitorRetParamPayload.ofVolume(new MonitorVolume(12)))).toBe(12);
    expect(reportedMonitorVolume(QzMonitorRetParamPayload.ofStatus(MonitorStatus.ENABLED))).toBeNull();
    expect(reportedMonitorVolume(null)).toBeNull();
  });

  it('sits at 1 − 2 × 121/426 upright and 1 − 2 × 56/393 on its side', () => {
    // About 0.432 upright and 0.715 on its side; toBeCloseTo leaves room for floating-point
    // rounding.
    expect(_getDialogAlignment(OrientationType.UP)).toBeCloseTo(1 - (2 * 121) / 426);
    expect(_getDialogAlignment(OrientationType.DOWN)).toBeCloseTo(1 - (2 * 121) / 426);
    expect(_getDialogAlignment(OrientationType.LEFT)).toBeCloseTo(1 - (2 * 56) / 393);
  });
});
