import { Notifier, notifierProvider } from '@framework/container';

export interface UpdateParamFields {
  readonly firmwareVersion?: string | undefined;
  readonly categoryId?: string | undefined;
  readonly serviceId?: string | undefined;
  readonly nationCode?: string | undefined;
  readonly language?: string | undefined;
  readonly serialNumber?: string | undefined;
}

/**
 * The six texts that identify the microphone to the update information server, as the
 * microphone reported them; each is absent until reported.
 */
export class UpdateParam {
  static readonly empty = new UpdateParam({});

  readonly firmwareVersion: string | undefined;
  readonly categoryId: string | undefined;
  readonly serviceId: string | undefined;
  readonly nationCode: string | undefined;
  readonly language: string | undefined;
  readonly serialNumber: string | undefined;

  constructor(fields: UpdateParamFields) {
    this.firmwareVersion = fields.firmwareVersion;
    this.categoryId = fields.categoryId;
    this.serviceId = fields.serviceId;
    this.nationCode = fields.nationCode;
    this.language = fields.language;
    this.serialNumber = fields.serialNumber;
  }

  /** A copy with the given fields changed; a field given as undefined is cleared. */
  copyWith(fields: UpdateParamFields): UpdateParam {
    return new UpdateParam({ ...this.fields(), ...fields });
  }

  fields(): UpdateParamFields {
    return {
      firmwareVersion: this.firmwareVersion,
      categoryId: this.categoryId,
      serviceId: this.serviceId,
      nationCode: this.nationCode,
      language: this.language,
      serialNumber: this.serialNumber,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UpdateParam)) return false;
    const a = this.fields();
    const b = other.fields();
    return (Object.keys(a) as (keyof UpdateParamFields)[]).every((k) => a[k] === b[k]);
  }

  toString(): string {
    const f = this.fields();
    return `UpdateParam(${(Object.keys(f) as (keyof UpdateParamFields)[]).map((k) => `${k}: ${f[k] ?? 'null'}`).join(', ')})`;
  }
}

/**
 * The update parameters the microphone reported; replaced whole for an ALL answer, one field
 * otherwise. Every replacement and setter call is published, equal or not, because the same
 * microphone connecting again answers with the same values and a waiting preparation must hear
 * it. `allReturns` counts the ALL answers, so a waiter can tell a fresh whole answer from a
 * single field that completes values left over from an earlier connection.
 */
export class UpdateParamNotifier extends Notifier<UpdateParam> {
  private allReturnCount = 0;

  build(): UpdateParam {
    return UpdateParam.empty;
  }

  override updateShouldNotify(): boolean {
    return true;
  }

  /** How many ALL answers have been stored so far. */
  get allReturns(): number {
    return this.allReturnCount;
  }

  /** An ALL answer: all six fields at once, a field it lacks becoming absent. */
  replaceAll(fields: UpdateParamFields): void {
    this.allReturnCount++;
    this.state = new UpdateParam(fields);
  }

  updateFirmwareVersion(value: string): void {
    this.state = this.state.copyWith({ firmwareVersion: value });
  }

  updateCategoryId(value: string): void {
    this.state = this.state.copyWith({ categoryId: value });
  }

  updateServiceId(value: string): void {
    this.state = this.state.copyWith({ serviceId: value });
  }

  updateNationCode(value: string): void {
    this.state = this.state.copyWith({ nationCode: value });
  }

  updateLanguage(value: string): void {
    this.state = this.state.copyWith({ language: value });
  }

  updateSerialNumber(value: string): void {
    this.state = this.state.copyWith({ serialNumber: value });
  }
}

export const updateParamProvider = notifierProvider(() => new UpdateParamNotifier(), { name: 'updateParamProvider' });
