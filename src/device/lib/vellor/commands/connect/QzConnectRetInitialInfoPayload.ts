import { QzVellorCommand } from '../QzVellorCommand';
import { hex, hexUpper } from '../../util/hex';
import { QzPayload } from '../util/QzPayload';

/**
 * The initial state of the microphone's settings, answering 0x08: one entry per command id with
 * the value bytes that id's notification would carry, so that the device manager can replay each
 * entry as that notification.
 */

/** Ids whose entry holds two value bytes: the setting notifications and the monitor parameter. */
function valueSize(id: number): number {
  return (id >= 0x15 && id <= 0x19) || id === 0x61 ? 2 : 1;
}

const settingLabels: ReadonlyMap<number, { readonly labels: readonly string[]; readonly prefix: string }> = new Map([
  [0x15, { labels: ['0dB', '-10dB', '-20dB'], prefix: 'DB_' }],
  [0x16, { labels: ['OFF', 'Noise Cut', 'Low Cut'], prefix: 'Filter_' }],
  [0x17, { labels: ['360', 'Stereo', 'Mono'], prefix: 'Direction_' }],
  [0x18, { labels: ['Selfie off', 'Selfie on'], prefix: 'Record_' }],
  [0x19, { labels: ['Earphone disconnected', 'Earphone connected'], prefix: 'Earphone_' }],
]);

function describe(id: number, value: readonly number[]): string {
  if (value.length === 0) return 'No data';
  const setting = settingLabels.get(id);
  if (setting) {
    if (value.length < 2) return 'Invalid data';
    const [type, v] = value as readonly [number, number];
    if (type !== 0) return `Invalid type: 0x${hex(type)}`;
    return setting.labels[v] ?? `${setting.prefix}${hexUpper(v)}`;
  }
  if (id === 0x61) {
    if (value.length < 2) return 'Invalid monitor data';
    const [type, v] = value as readonly [number, number];
    if (type === 0) return `Monitor Volume: ${v}/31`;
    if (type === 1) return v !== 0 ? 'Monitor Enabled' : 'Monitor Disabled';
    return `Monitor_Type_${hexUpper(type)}: ${v}`;
  }
  return `Command_${hexUpper(id)}: ${value.map(hexUpper).join(' ')}`;
}

export class QzConnectRetInitialInfoPayload extends QzPayload {
  readonly commandType = 0x09;
  readonly commandResponses: ReadonlyMap<number, readonly number[]>;

  constructor(commandResponses: ReadonlyMap<number, readonly number[]>) {
    super();
    this.commandResponses = new Map([...commandResponses].map(([id, v]) => [id, Object.freeze([...v])]));
  }

  get byteArray(): Uint8Array {
    const bytes = [0x09, 0x00, this.commandResponses.size & 0xff];
    for (const [id, value] of this.commandResponses) bytes.push(id, ...value);
    return Uint8Array.from(bytes);
  }

  /** Diagnostic text of every entry in map order, such as "0x15: -20dB, 0x61: Monitor Volume: 10/31". */
  getFormattedResponses(): string {
    return [...this.commandResponses].map(([id, value]) => `0x${hexUpper(id)}: ${describe(id, value)}`).join(', ');
  }

  toString(): string {
    const entries = [...this.commandResponses].map(([id, value]) => `${id}: [${value.join(', ')}]`);
    return `QzConnectRetInitialInfoPayload(commandResponses: {${entries.join(', ')}})`;
  }
}

/** Never fails: entries are read while the payload lasts, the last one possibly short. */
export class QzConnectRetInitialInfoCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzConnectRetInitialInfoPayload {
    const responses = new Map<number, readonly number[]>();
    if (payload.length > 2) {
      const count = payload[2]!;
      let pos = 3;
      for (let i = 0; i < count && pos < payload.length; i++) {
        const id = payload[pos++]!;
        const value = payload.subarray(pos, pos + valueSize(id));
        pos += value.length;
        responses.set(id, [...value]);
      }
    }
    return new QzConnectRetInitialInfoPayload(responses);
  }
}
