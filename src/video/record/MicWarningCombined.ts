/*
 * Bundles the six values that can call for a microphone warning into one frozen record. The
 * constructor copies them from a plain object, and the class hands its name and its list of values
 * to the base class.
 */
import type { CameraType } from '@/data/model/CameraType';
import type { MicAudioType } from '@/device/models/MicAudioType';
import type { MicFilterType } from '@/device/models/MicFilterType';
import type { MicSelfieType } from '@/device/models/MicSelfieType';
import type { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import type { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

/**
 * The class implements this shape too, so an existing record can itself be passed to the
 * constructor.
 */
export interface MicWarningCombinedFields {
  readonly selfieDialogTrigger: SelfieDialogTrigger;
  /** Null while the microphone has not reported its switch. */
  readonly micSelfie: MicSelfieType | null;
  readonly cameraType: CameraType;
  readonly micAudioType: MicAudioType;
  readonly spatialAudioRecordType: SpatialAudioRecordType;
  readonly micFilter: MicFilterType;
}

/**
 * Everything whose change may call for a microphone warning on the video page, in one value, so
 * that the page reacts to one change instead of six.
 */
export class MicWarningCombined extends ValueRecord implements MicWarningCombinedFields {
  readonly selfieDialogTrigger: SelfieDialogTrigger;
  readonly micSelfie: MicSelfieType | null;
  readonly cameraType: CameraType;
  readonly micAudioType: MicAudioType;
  readonly spatialAudioRecordType: SpatialAudioRecordType;
  readonly micFilter: MicFilterType;

  constructor(fields: MicWarningCombinedFields) {
    super();
    this.selfieDialogTrigger = fields.selfieDialogTrigger;
    this.micSelfie = fields.micSelfie;
    this.cameraType = fields.cameraType;
    this.micAudioType = fields.micAudioType;
    this.spatialAudioRecordType = fields.spatialAudioRecordType;
    this.micFilter = fields.micFilter;
    // Must come last, since assigning a field after the freeze would throw. The freeze is shallow
    // and does not reach into the values.
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'MicWarningCombined';
  }

  /**
   * A new field has to be added here by hand as well: the compiler does not notice one that is
   * left out of this list.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['selfieDialogTrigger', this.selfieDialogTrigger],
      ['micSelfie', this.micSelfie],
      ['cameraType', this.cameraType],
      ['micAudioType', this.micAudioType],
      ['spatialAudioRecordType', this.spatialAudioRecordType],
      ['micFilter', this.micFilter],
    ];
  }
}
