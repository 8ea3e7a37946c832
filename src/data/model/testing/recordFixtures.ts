import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { AudioFormatType } from '../AudioFormatType';
import { ConnectionMicType } from '../ConnectionMicType';
import { QzProject, type QzProjectFields } from '../QzProject';
import { RecordedCameraType } from '../RecordedCameraType';
import { RecordedMicSelfieType } from '../RecordedMicSelfieType';
import { RecordFile, type RecordFileFields } from '../RecordFile';

/**
 * Recordings and projects for tests. A value record needs every required field filled; most tests
 * care about one or two of them, so these give the rest one ordinary value and let each test state
 * only the fields it is about.
 */

/** The day the fixtures were made and last changed on. */
export const fixtureDay = LocalDateTime.local(2026, 3, 1);

/**
 * A 4-channel audio recording by the USB microphone with its SELFIE switch on and the back camera,
 * made and changed on `fixtureDay`; `fields` replace any of these.
 */
export function recordFileFixture(fields: Partial<RecordFileFields> = {}): RecordFile {
  return new RecordFile({
    name: '20260301_000000',
    createDatetime: fixtureDay,
    updateDatetime: fixtureDay,
    audioExportId: 1,
    audioFormatType: AudioFormatType.FOA,
    micType: ConnectionMicType.PLD_7040,
    recordedMicSelfie: RecordedMicSelfieType.ON,
    recordedCamera: RecordedCameraType.BACK,
    ...fields,
  });
}

/** A landscape project made and changed on `fixtureDay`; `fields` replace any of these. */
export function qzProjectFixture(fields: Partial<QzProjectFields> = {}): QzProject {
  return new QzProject({
    name: 'p',
    createDatetime: fixtureDay,
    updateDatetime: fixtureDay,
    audioExportId: 1,
    portrait: false,
    ...fields,
  });
}
