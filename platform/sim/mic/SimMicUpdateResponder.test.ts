/*
 * Drives the simulated microphone's command model with raw update commands and compares its
 * answers as hex text. The model keeps update mode, the collected image and the verified version
 * between commands, so the order enter, start, chunks, finish, execute matters and each case
 * builds a fresh model. Fault switches and state options are set on that model to force refusals,
 * silence or a different order of answers.
 */
import { describe, expect, it } from 'vitest';
import { buildSimFirmwareImage } from '../firmware/SimFirmwareImage';
import { SimMicrophoneCommandModel } from './SimMicrophoneCommandModel';

/**
 * One string per message keeps the order of answers visible, which matters where a status report
 * may come before or after the result.
 */
const hex = (bytes: readonly Uint8Array[]) => bytes.map((b) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' '));

function chunk(offset: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(10 + data.length);
  // Offset and length are big-endian 32-bit values at bytes 2 and 6, with data from byte 10;
  // offset 512 is sent as 00 00 02 00.
  out.set([0x47, 0, offset >>> 24, (offset >>> 16) & 0xff, (offset >>> 8) & 0xff, offset & 0xff, data.length >>> 24, (data.length >>> 16) & 0xff, (data.length >>> 8) & 0xff, data.length & 0xff]);
  out.set(data, 10);
  return out;
}

/** Enters update mode, starts, and sends `image` in 256-byte chunks (or the chunks given). */
function transfer(model: SimMicrophoneCommandModel, image: Uint8Array, offsets?: number[]): void {
  model.handle(Uint8Array.of(0x42, 1));
  model.handle(Uint8Array.of(0x42, 3));
  // A 1000-byte image goes out at offsets 0, 256, 512 and 768, the last chunk holding the
  // remaining 232 bytes.
  for (const offset of offsets ?? Array.from({ length: Math.ceil(image.length / 256) }, (_, k) => k * 256)) {
    model.handle(chunk(offset, image.subarray(offset, offset + 256)));
  }
}

describe('the simulated microphone answering the update group', () => {
  it('answers the parameter request of kind ALL with its six texts', () => {
    const model = new SimMicrophoneCommandModel({ state: { firmwareVersion: '1.0', categoryId: 'C', serviceId: 'S', nationCode: 'JP', language: 'ja', serialNumber: 'N1' } });
    // After the count of 06, each entry is type, byte length and text: 01 03 31 2e 30 is type 1
    // with the three bytes of "1.0".
    expect(hex(model.handle(Uint8Array.of(0x40, 0x00)))).toEqual(['41 00 06 01 03 31 2e 30 02 01 43 03 01 53 04 02 4a 50 05 02 6a 61 06 02 4e 31']);
  });

  it.each([
    ['enter', [0x42, 1], ['43 01 00', '46 00 01']],
    ['start outside update mode', [0x42, 3], ['43 03 02']],
    ['exit', [0x42, 2], ['43 02 00']],
  ])('%s', (_name, command, answers) => {
    expect(hex(new SimMicrophoneCommandModel().handle(Uint8Array.from(command)))).toEqual(answers);
  });

  it('starts with its packet size and offset 0, or without them under the fault', () => {
    const model = new SimMicrophoneCommandModel({ state: { maxPacketSize: 1024 } });
    model.handle(Uint8Array.of(0x42, 1));
    expect(hex(model.handle(Uint8Array.of(0x42, 3)))).toEqual(['43 03 00 00 00 04 00 00 00 00 00', '46 00 03']);
    model.updateFaults.noPacketSize = true;
    // A second start without a finish is accepted because update mode still holds; it begins the
    // transfer anew.
    expect(hex(model.handle(Uint8Array.of(0x42, 3)))).toEqual(['43 03 00', '46 00 03']);
  });

  it('accepts a whole image at the finish, in the order set, and installs its version on execute', () => {
    const image = buildSimFirmwareImage({ version: '2.0', size: 1000 });
    const model = new SimMicrophoneCommandModel({ state: { finishIdleFirst: true, requiredTimeOfUpdate: 300 } });
    transfer(model, image);
    expect(model.update.received).toEqual(image);
    expect(hex(model.handle(Uint8Array.of(0x42, 4)))).toEqual(['46 00 01', '43 04 00']);
    // The two bytes after the result are the required time, 300 = 0x012c, high byte first.
    expect(hex(model.handle(Uint8Array.of(0x42, 6)))).toEqual(['43 06 00 01 2c', '46 00 04']);
    expect(model.update.pendingInstallVersion).toBe('2.0');
  });

  // After a gap, the chunk at 512 meets an image of 256 bytes and is dropped, as is the one at
  // 768. With the repeat, only the second chunk at 0 is dropped and the later ones still fit, so
  // the collected image is whole and its digest holds; the finish fails solely because the
  // transfer was marked broken.
  it.each([
    ['a gap between chunks', (image: Uint8Array) => [0, 512, 768].filter((o) => o < image.length)],
    ['a repeated chunk', () => [0, 0, 256, 512, 768]],
  ])('refuses the image at the finish after %s', (_name, offsets) => {
    const image = buildSimFirmwareImage({ version: '2.0', size: 1000 });
    const model = new SimMicrophoneCommandModel();
    transfer(model, image, offsets(image));
    expect(hex(model.handle(Uint8Array.of(0x42, 4)))).toEqual(['43 04 05', '46 00 01']);
    // The failed finish left no verified version, so execute answers illegal state and sends no
    // status report.
    expect(hex(model.handle(Uint8Array.of(0x42, 6)))).toEqual(['43 06 02']);
  });

  it('refuses a damaged image whose chunks were all in order', () => {
    const image = buildSimFirmwareImage({ version: '2.0', size: 1000 });
    // Byte 500 is filler, so magic and version stay valid and only the digest check can catch the
    // change.
    image[500] = image[500]! ^ 0xff;
    const model = new SimMicrophoneCommandModel();
    transfer(model, image);
    expect(hex(model.handle(Uint8Array.of(0x42, 4)))[0]).toBe('43 04 05');
  });

  it('throws a partial image away when the link drops, and leaves update mode', () => {
    const image = buildSimFirmwareImage({ version: '2.0', size: 1000 });
    const model = new SimMicrophoneCommandModel();
    transfer(model, image, [0, 256]);
    model.update.reset();
    expect([model.update.received.length, model.update.inUpdateMode]).toEqual([0, false]);
  });

  it('follows its faults: a result per type, no answer for a type, INVALID after a step', () => {
    const model = new SimMicrophoneCommandModel();
    model.updateFaults.setResults.set(1, 6);
    // A forced error also suppresses the status report and keeps the model out of update mode.
    expect(hex(model.handle(Uint8Array.of(0x42, 1)))).toEqual(['43 01 06']);
    model.updateFaults.setResults.clear();
    model.updateFaults.silentSetTypes.add(1);
    // Silence hides only the answer: the command still takes effect, and the start below depends
    // on update mode having been entered here.
    expect(model.handle(Uint8Array.of(0x42, 1))).toEqual([]);
    model.updateFaults.silentSetTypes.clear();
    model.updateFaults.invalidAtSetType = 3;
    // The start itself succeeds, offering 256-byte packets; the INVALID report takes the place of
    // the data-receiving one.
    expect(hex(model.handle(Uint8Array.of(0x42, 3)))).toEqual(['43 03 00 00 00 01 00 00 00 00 00', '46 00 00']);
  });
});
