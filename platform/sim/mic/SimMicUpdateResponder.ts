import { checkSimFirmwareImage } from '../firmware/SimFirmwareImage';
import type { SimMicUpdateFaults } from './SimMicUpdateFaults';
import type { SimMicrophoneState } from './SimMicrophoneState';

/** Set types of 0x42 / 0x43 as the device numbers them. */
export const SET_ENTER = 1;
export const SET_EXIT = 2;
export const SET_START = 3;
export const SET_FINISH = 4;
export const SET_CANCEL = 5;
export const SET_EXECUTE = 6;
const RESULT_OK = 0;
const RESULT_ERROR_ILLEGAL_STATE = 2;
const RESULT_ERROR_TRANSFER_INCOMPLETED = 5;

/** Update statuses of 0x46 as the device numbers them. */
export const STATUS_INVALID = 0;
export const STATUS_IDLE = 1;
export const STATUS_DATA_RECEIVING = 3;
export const STATUS_UPDATING = 4;

/** Parameter types of 0x40 / 0x41. */
const PARAM_ALL = 0;
const MAX_PARAM_BYTES = 32;

function utf8(text: string): number[] {
  return [...new TextEncoder().encode(text)].slice(0, MAX_PARAM_BYTES);
}

function u32(value: number): number[] {
  const v = value >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function readU32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/**
 * The firmware update side of the simulated microphone: its update parameters (0x40 → 0x41),
 * the update set commands (0x42 → 0x43 and the status report 0x46) and the data chunks (0x47).
 * It collects the image, checks at FINISH that the chunks were contiguous and that the image's
 * length and trailing digest hold, and after EXECUTE asks its owner to restart it on the new
 * version. A dropped link throws a partial image away; the old version keeps running.
 */
export class SimMicUpdateResponder {
  /** The microphone accepted ENTER and was not told to EXIT. */
  inUpdateMode = false;
  status = STATUS_IDLE;
  /** Data chunks accepted in the current transfer. */
  chunksReceived = 0;
  /** The version to run after the restart an EXECUTE asked for; the owner clears it. */
  pendingInstallVersion: string | undefined;
  private image: number[] = [];
  private contiguous = true;
  private receiving = false;
  private verifiedVersion: string | undefined;

  constructor(
    private readonly state: SimMicrophoneState,
    private readonly faults: SimMicUpdateFaults,
  ) {}

  /** The bytes of the image collected so far. */
  get received(): Uint8Array {
    return Uint8Array.from(this.image);
  }

  /** The link dropped or the microphone restarted: a partial image is gone, update mode too. */
  reset(): void {
    this.inUpdateMode = false;
    this.status = STATUS_IDLE;
    this.image = [];
    this.receiving = false;
    this.contiguous = true;
    this.chunksReceived = 0;
    this.verifiedVersion = undefined;
  }

  paramAnswer(command: Uint8Array): Uint8Array | undefined {
    if (command[1] !== PARAM_ALL) return undefined;
    const s = this.state;
    const entries: [number, string][] = [
      [1, s.firmwareVersion],
      [2, s.categoryId],
      [3, s.serviceId],
      [4, s.nationCode],
      [5, s.language],
      [6, s.serialNumber],
    ];
    const bytes = [0x41, PARAM_ALL, entries.length];
    for (const [type, text] of entries) {
      const encoded = utf8(text);
      bytes.push(type, encoded.length, ...encoded);
    }
    return Uint8Array.from(bytes);
  }

  /** The answers to one 0x42, in order: the 0x43 notification and any 0x46 status report. */
  setCommand(command: Uint8Array): Uint8Array[] {
    const type = command[1] ?? 0;
    const { result, status, extra } = this.apply(type);
    const forced = this.faults.setResults.get(type);
    const answer = Uint8Array.from([0x43, type, forced ?? result, ...(forced === undefined || forced === RESULT_OK ? extra : [])]);
    if (this.faults.silentSetTypes.has(type)) return [];
    const out: Uint8Array[] = [answer];
    if (this.faults.invalidAtSetType === type) {
      this.status = STATUS_INVALID;
      out.push(statusReport(STATUS_INVALID));
    } else if (status !== undefined && (forced === undefined || forced === RESULT_OK)) {
      out.push(statusReport(status));
    }
    // Some firmware reports IDLE before it answers the finish command.
    return type === SET_FINISH && this.state.finishIdleFirst ? out.reverse() : out;
  }

  private apply(type: number): { result: number; status?: number; extra: number[] } {
    const forced = this.faults.setResults.get(type);
    const refused = forced !== undefined && forced !== RESULT_OK;
    switch (type) {
      case SET_ENTER:
        if (!refused) this.inUpdateMode = true;
        return { result: RESULT_OK, status: STATUS_IDLE, extra: [] };
      case SET_EXIT:
        if (!refused) {
          this.inUpdateMode = false;
          this.receiving = false;
          this.image = [];
        }
        return { result: RESULT_OK, extra: [] };
      case SET_START: {
        if (!this.inUpdateMode) return { result: RESULT_ERROR_ILLEGAL_STATE, extra: [] };
        if (!refused) {
          this.image = [];
          this.contiguous = true;
          this.receiving = true;
          this.chunksReceived = 0;
          this.status = STATUS_DATA_RECEIVING;
        }
        const extra = this.faults.noPacketSize ? [] : [...u32(this.state.maxPacketSize), ...u32(0)];
        return { result: RESULT_OK, status: STATUS_DATA_RECEIVING, extra };
      }
      case SET_FINISH: {
        if (!this.receiving) return { result: RESULT_ERROR_ILLEGAL_STATE, extra: [] };
        this.receiving = false;
        this.status = STATUS_IDLE;
        const check = checkSimFirmwareImage(Uint8Array.from(this.image));
        if (!this.contiguous || !check.ok) {
          this.image = [];
          return { result: RESULT_ERROR_TRANSFER_INCOMPLETED, status: STATUS_IDLE, extra: [] };
        }
        this.verifiedVersion = check.version;
        return { result: RESULT_OK, status: STATUS_IDLE, extra: [] };
      }
      case SET_CANCEL:
        this.receiving = false;
        this.image = [];
        this.status = STATUS_IDLE;
        return { result: RESULT_OK, status: STATUS_IDLE, extra: [] };
      case SET_EXECUTE: {
        if (this.verifiedVersion === undefined) return { result: RESULT_ERROR_ILLEGAL_STATE, extra: [] };
        if (!refused) {
          this.status = STATUS_UPDATING;
          this.pendingInstallVersion = this.verifiedVersion;
        }
        const time = this.state.requiredTimeOfUpdate;
        return { result: RESULT_OK, status: STATUS_UPDATING, extra: [(time >>> 8) & 0xff, time & 0xff] };
      }
      default:
        return { result: RESULT_ERROR_ILLEGAL_STATE, extra: [] };
    }
  }

  /** One 0x47 chunk: kept when it continues the image exactly, else the transfer is marked broken. */
  transferData(command: Uint8Array): void {
    if (!this.receiving || command.length < 10) {
      this.contiguous = false;
      return;
    }
    const offset = readU32(command, 2);
    const length = readU32(command, 6);
    if (offset !== this.image.length || command.length !== length + 10) {
      this.contiguous = false;
      return;
    }
    for (let i = 10; i < command.length; i++) this.image.push(command[i]!);
    this.chunksReceived++;
  }
}

function statusReport(status: number): Uint8Array {
  return Uint8Array.from([0x46, 0x00, status]);
}
