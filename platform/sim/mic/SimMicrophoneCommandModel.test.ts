/*
 * Pins the bytes the simulated microphone's command model returns: a request goes in as hex text
 * through `handle`, and the answers are compared as dumped hex or as the text the app's own
 * decoders give. Each case builds its own model, so changes made by one case do not reach another.
 * Within a case the model keeps its state between requests, so their order matters. Switch setters
 * and fault switches are checked on the same model, without frames or acknowledgements.
 */
import { describe, expect, it } from 'vitest';
import { hexBytes } from '@/device/lib/midi/testBytes';
import { QzVellorCommandCatalogue } from '@/device/lib/vellor/commands/QzVellorCommandCatalogue';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import { SimMicrophoneCommandModel } from './SimMicrophoneCommandModel';

/** The answers, each as the app's decoders read it (text form). */
function decodedAnswers(model: SimMicrophoneCommandModel, request: string): string[] {
  // The first byte of each answer picks the decoder, so an answer with the wrong command id shows
  // up as a different payload text.
  return model.handle(hexBytes(request)).map((p) => QzVellorCommandCatalogue.fromByteCode(p[0]!).parsePayload(p).toString());
}

/**
 * Several values differ from the defaults (protocol version 3 against 2, monitor volume 12 against
 * 15), so an answer that ignored the given state would not match. The model spreads this object
 * into its own, so a monitor set never writes back here.
 */
const state = {
  protocolVersion: 3,
  capabilityCounter: 4,
  uniqueId: 'ID9',
  supportedCommands: [0x30, 0x62],
  modelName: 'KVR-T60',
  firmwareVersion: '2.1',
  series: 1,
  color: 2,
  attLevel: 1,
  filterType: 2,
  directionality: 0,
  selfie: 1,
  earphoneConnected: true,
  monitorVolume: 12,
};

describe('answers', () => {
  // The `62` rows mark the volume limit: 0x1e is 30 and is echoed in a `61`, while 0x1f is 31 and
  // gets the `63` failure, as does the unknown parameter type 2. Info types without data (0 and 9)
  // are still answered, with the type echoed and a zero after it.
  it.each([
    ['00 00', '01 00 00 00 00 03'],
    ['02 00', '03 00 04 03 49 44 39'],
    ['04 00', '05 00 02 30 62'],
    ['06 01', '07 01 07 4b 56 52 2d 54 36 30'],
    ['06 02', '07 02 03 32 2e 31'],
    ['06 03', '07 03 01 02'],
    ['06 00', '07 00 00'],
    ['06 09', '07 09 00'],
    ['08 00', '09 00 06 15 00 01 16 00 02 17 00 00 18 00 01 19 00 01 61 00 0c'],
    ['10 00 00', '11 00 00'],
    ['62 00 1e', '61 00 1e'],
    ['62 01 01', '61 01 01'],
    ['62 00 1f', '63 00 01'],
    ['62 02 00', '63 00 01'],
    ['30 00 00', '31 00 00'],
  ])('%s → %s', (request, answer) => {
    const model = new SimMicrophoneCommandModel({ state });
    expect(model.handle(hexBytes(request)).map((b) => ByteDump.dump(b))).toEqual([answer]);
  });

  it.each(['01 00 00 00 00 02', '20 00', '52 00', '60 00', '34 00'])('does not answer %s', (request) => {
    expect(new SimMicrophoneCommandModel().handle(hexBytes(request))).toEqual([]);
  });

  it('does not answer an empty payload', () => {
    expect(new SimMicrophoneCommandModel().handle(new Uint8Array(0))).toEqual([]);
  });

  it('is read by the app as the microphone it describes', () => {
    const model = new SimMicrophoneCommandModel({ state });
    expect(['00 00', '02 00', '04 00', '06 01', '06 02', '06 03'].flatMap((r) => decodedAnswers(model, r))).toEqual([
      'QzConnectRetProtocolInfoPayload(protocolVersion: 3.0)',
      'QzConnectRetCapabilityInfoPayload(capabilityCounter: 4, uniqueId: ID9)',
      'QzConnectRetSupportFunctionPayload(supportFunctions: [48, 98])',
      'QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoModelName(modelName: "KVR-T60"))',
      'QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoFwVersion(fwVersion: "2.1"))',
      'QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoSeriesColor(series: 0x1, color: 0x2))',
    ]);
    // The keys are the command ids in decimal: 21 is 0x15 and 97 is 0x61, whose `[0, 12]` means
    // parameter 0, the volume, at 12.
    expect(decodedAnswers(model, '08 00')).toEqual(['QzConnectRetInitialInfoPayload(commandResponses: {21: [0, 1], 22: [0, 2], 23: [0, 0], 24: [0, 1], 25: [0, 1], 97: [0, 12]})']);
  });

  it('reports the monitor status instead of the volume in the initial information when told to', () => {
    const model = new SimMicrophoneCommandModel({ state: { ...state, directionality: 2, monitorEnabled: true, initialInfoMonitor: 'status' } });
    expect(model.handle(hexBytes('08 00')).map((b) => ByteDump.dump(b))).toEqual(['09 00 06 15 00 01 16 00 02 17 00 02 18 00 01 19 00 01 61 01 01']);
    // State is read when the answer is built, so a direct write shows in the next one.
    model.state.monitorEnabled = false;
    expect(ByteDump.dump(model.handle(hexBytes('08 00'))[0]!)).toMatch(/ 61 01 00$/);
  });

  it('keeps what the app set: monitor volume and status, recording, Ambisonics', () => {
    const model = new SimMicrophoneCommandModel({ state });
    for (const request of ['62 00 05', '62 01 01', '30 00 00', '10 00 00']) model.handle(hexBytes(request));
    expect(model.state).toMatchObject({ monitorVolume: 5, monitorEnabled: true, recording: true, ambisonicsEnabled: false });
    // The record byte runs opposite to an on/off flag: 1 stops, and anything else starts.
    model.handle(hexBytes('30 00 01'));
    expect(model.state.recording).toBe(false);
    // The monitor is on by now, but `initialInfoMonitor` keeps its default `'volume'`, so the last
    // entry carries volume 5.
    expect(ByteDump.dump(model.handle(hexBytes('08 00'))[0]!).endsWith('61 00 05')).toBe(true);
  });
});

describe('switches', () => {
  // Each target must differ from the default state, or the first flip would already return
  // nothing.
  it.each([
    ['attenuation', (m: SimMicrophoneCommandModel) => m.setAttLevel(2), '15 00 02'],
    ['filter', (m: SimMicrophoneCommandModel) => m.setFilterType(1), '16 00 01'],
    ['pickup', (m: SimMicrophoneCommandModel) => m.setDirectionality(2), '17 00 02'],
    ['selfie', (m: SimMicrophoneCommandModel) => m.setSelfie(1), '18 00 01'],
    ['earphone', (m: SimMicrophoneCommandModel) => m.setEarphoneConnected(true), '19 00 01'],
    ['4 channels', (m: SimMicrophoneCommandModel) => m.setFourChannel(true), '36 00 01'],
  ])('notifies a flip of the %s switch once; flipping to where it stands sends nothing', (_name, flip, notification) => {
    const model = new SimMicrophoneCommandModel();
    expect(flip(model).map((b) => ByteDump.dump(b))).toEqual([notification]);
    expect(flip(model)).toEqual([]);
  });
});

describe('faults', () => {
  it('acknowledges-but-never-answers the chosen requests only', () => {
    const model = new SimMicrophoneCommandModel({ faults: { neverAnswer: new Set([0x02]) } });
    expect(model.handle(hexBytes('02 00'))).toEqual([]);
    expect(model.handle(hexBytes('04 00'))).toHaveLength(1);
    // Commands are recorded before any fault is looked at, so the unanswered one is listed too.
    expect(model.commands.map((b) => ByteDump.dump(b))).toEqual(['02 00', '04 00']);
  });

  it('answers nothing at all, and still notifies switch flips', () => {
    const model = new SimMicrophoneCommandModel({ faults: { answerNothing: true } });
    expect(['00 00', '06 01', '62 00 01', '30 00 00'].flatMap((r) => model.handle(hexBytes(r)))).toEqual([]);
    // The fault is consulted only in `handle`; setters bypass it.
    expect(model.setAttLevel(1)).toHaveLength(1);
  });

  it('answers the first request for type 1 with type 2, then normally, and again after a new handshake begins', () => {
    const model = new SimMicrophoneCommandModel({ state, faults: { deviceInfoType2First: true } });
    // Byte 1 of an answer is the info type actually served.
    const types = (): number[] => ['06 01', '06 01', '06 03'].map((r) => model.handle(hexBytes(r))[0]![1]!);
    expect(types()).toEqual([2, 1, 3]);
    // Type 2 is still remembered as answered, so type 1 is served at once; only `00 00` clears
    // that memory.
    expect(types()).toEqual([1, 1, 3]);
    model.handle(hexBytes('00 00'));
    expect(types()).toEqual([2, 1, 3]);
  });

  it('repeats the answer to the chosen requests', () => {
    const model = new SimMicrophoneCommandModel({ faults: { repeatAnswers: new Set([0x06]) } });
    expect(model.handle(hexBytes('06 01')).map((b) => ByteDump.dump(b))).toEqual(['07 01 07 4b 56 52 2d 54 36 30', '07 01 07 4b 56 52 2d 54 36 30']);
    // The set holds request ids, so 0x06 doubles `07` answers and leaves `00 00` with one.
    expect(model.handle(hexBytes('00 00'))).toHaveLength(1);
  });

  it('puts a filter value no filter has in the initial information, which the app refuses', () => {
    const model = new SimMicrophoneCommandModel({ faults: { outOfRangeInitialInfo: true } });
    const info = model.handle(hexBytes('08 00'))[0]!;
    expect(ByteDump.dump(info)).toContain('16 00 07');
    // Parses a lone filter payload with the same three bytes as the entry above.
    expect(() => QzVellorCommandCatalogue.fromByteCode(0x16).parsePayload(Uint8Array.of(0x16, 0x00, 0x07))).toThrow('Invalid filter type value: 7');
  });
});
