/**
 * The payloads the simulated microphone sends, built from the protocol's byte layouts as the
 * device's firmware would, independently of the app's payload classes: byte 0 is the command id,
 * byte 1 a zero (or the parameter type in the monitor group), then the values.
 */

/** Longest text (model name, firmware version, unique id) in UTF-8 bytes. */
const MAX_TEXT_BYTES = 128;

function utf8(text: string): number[] {
  return [...new TextEncoder().encode(text)].slice(0, MAX_TEXT_BYTES);
}

function payload(bytes: readonly number[]): Uint8Array {
  return Uint8Array.from(bytes, (b) => b & 0xff);
}

export function protocolInfo(version: number): Uint8Array {
  const v = Math.trunc(version) >>> 0;
  return payload([0x01, 0x00, v >>> 24, v >>> 16, v >>> 8, v]);
}

export function capabilityInfo(counter: number, uniqueId: string): Uint8Array {
  const id = utf8(uniqueId);
  return payload([0x03, 0x00, counter, id.length, ...id]);
}

export function supportFunctions(ids: readonly number[]): Uint8Array {
  return payload([0x05, 0x00, ids.length, ...ids]);
}

/** Type 1 model name, 2 firmware version (texts), 3 series and colour, 0 no use; any other type carries no data. */
export function deviceInfo(type: number, value: { readonly text?: string; readonly series?: number; readonly color?: number } = {}): Uint8Array {
  switch (type) {
    case 0:
      return payload([0x07, 0x00, 0x00]);
    case 1:
    case 2: {
      const text = utf8(value.text ?? '');
      return payload([0x07, type, text.length, ...text]);
    }
    case 3:
      return payload([0x07, 0x03, value.series ?? 0, value.color ?? 0]);
    default:
      return payload([0x07, type, 0x00]);
  }
}

/** Entries in order; the setting ids 0x15–0x19 and the monitor id 0x61 carry two value bytes, others one. */
export function initialInfo(entries: readonly (readonly [id: number, value: readonly number[]])[]): Uint8Array {
  const bytes = [0x09, 0x00, entries.length];
  for (const [id, value] of entries) bytes.push(id, ...value);
  return payload(bytes);
}

/** A setting notification (0x11, 0x15–0x19): id, zero, value. */
export function settingNotification(id: number, value: number): Uint8Array {
  return payload([id, 0x00, value]);
}

/** Monitor parameter reply: type 0 volume, 1 status. */
export function monitorParam(type: number, value: number): Uint8Array {
  return payload([0x61, type, value]);
}

/** Monitor notification: the device's success (0) or failure (1) with a set command. */
export function monitorNotification(failed: boolean): Uint8Array {
  return payload([0x63, 0x00, failed ? 1 : 0]);
}

/** Record notification: the result of a record start or stop. */
export function recordNotification(failed: boolean): Uint8Array {
  return payload([0x31, 0x00, failed ? 1 : 0]);
}

/** Record channel notification: four channels or two. */
export function channelNotification(fourChannel: boolean): Uint8Array {
  return payload([0x36, 0x00, fourChannel ? 1 : 0]);
}
