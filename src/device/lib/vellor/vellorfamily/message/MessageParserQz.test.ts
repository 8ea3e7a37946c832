/*
 * Drives the parser one frame at a time against a scripted engine and checks four outcomes:
 * dropped, acknowledged but withheld, delivered, or handed on as an acknowledgement. The setup
 * before each test wires a fresh parser to the spy engine, a recording violation handler, a list
 * of delivered frames and a log capture. Time is faked because delivery waits 10 ms, so a test has
 * to advance the clock before a data frame can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../../commands/QzVellorCommand';
import { QzVellorCommandCatalogue } from '../../commands/QzVellorCommandCatalogue';
import type { PayloadInterface } from '../../commands/PayloadInterface';
import { RecordingViolationHandler } from '../../testing/RecordingViolationHandler';
import { frame } from '../../testing/frames';
import { logLines } from '../../testing/logLines';
import type { DataType } from './DataType';
import type { EntryPointCoreInterface } from './EntryPointCoreInterface';
import type { MessageFrame } from './MessageFrame';
import { MessageParserQz } from './MessageParserQz';

/** Records what the parser asks of the engine; answers are configurable. */
class SpyCore implements EntryPointCoreInterface {
  /**
   * One log shared by the three methods, so a comparison checks the order of the calls as well as
   * their presence.
   */
  readonly calls: string[] = [];
  /**
   * Both answers start as true, which lets a frame through to delivery; a test sets one to false
   * to take a refusal path.
   */
  ackResult = true;
  seqResult = true;

  sendAckIfNeeded(dataType: DataType, seqNo: number): Promise<boolean> {
    this.calls.push(`ack ${dataType.name} ${seqNo}`);
    return Promise.resolve(this.ackResult);
  }

  checkAndUpdateSentSequenceNumber(seqNo: number): boolean {
    this.calls.push(`seq ${seqNo}`);
    return this.seqResult;
  }

  onAck(seqNo: number): Promise<void> {
    this.calls.push(`onAck ${seqNo}`);
    return Promise.resolve();
  }
}

let violations: RecordingViolationHandler;
let core: SpyCore;
let delivered: MessageFrame[];
let parser: MessageParserQz;
let cap: LogCapture;

beforeEach(() => {
  vi.useFakeTimers();
  violations = new RecordingViolationHandler();
  core = new SpyCore();
  delivered = [];
  parser = new MessageParserQz((f) => {
    delivered.push(f);
    return Promise.resolve();
  }, violations);
  parser.setEntryPointCoreInterface(core);
  cap = captureLogs();
});

afterEach(() => {
  cap.stop();
  // Undoes the spy on the command catalogue, which would otherwise make later tests decode with
  // the rejecting command.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Parses one frame to the end, letting the delivery pause pass. */
async function parse(bytes: readonly number[]): Promise<void> {
  // Not awaited yet: the pause runs on fake timers, so awaiting here would hang before the clock
  // could be advanced.
  const done = parser.writeAll(Uint8Array.from(bytes));
  await vi.advanceTimersByTimeAsync(10);
  await done;
}

const warnings = (): string[] => logLines(cap).filter((l) => l.startsWith('WARN '));
const deliveredText = (): string[] => delivered.map((f) => `${f.dataType.name} ${f.seqNo} ${f.payload.toString()}`);

describe('MessageParserQz: frames that are dropped unacknowledged', () => {
  it('drops a frame shorter than 7 bytes', async () => {
    // Six bytes is one below the minimum of type, sequence number, four length bytes and checksum,
    // so not even the checksum is examined.
    await parse([0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
    expect(warnings()).toEqual(['WARN WARNING: Received frame length is too short!!!!', 'WARN WARNING: Ignoring this message!!!!']);
    expect(violations.reports).toEqual([['onIncorrectPayloadLength', 'Too Short: Frame Length = 6']]);
    expect(core.calls).toEqual([]);
  });

  it('drops a frame whose checksum is wrong by one', async () => {
    const bytes = frame(0x00, 0, [0x36, 0x00, 0x01]);
    // The correct sum is 0x03 for the length plus 0x36 and 0x01, which gives 0x3a; one more makes
    // the 0x3b seen in the report.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1]! + 1) & 0xff;
    await parse(bytes);
    expect(warnings()).toEqual(['WARN CRC failed. This frame seems to has error. Ignore this.']);
    expect(violations.reports).toEqual([['onIncorrectChecksum', 'CheckSum = 3b, Sum Calc = 3a']]);
    expect(core.calls).toEqual([]);
    expect(delivered).toEqual([]);
  });
});

describe('MessageParserQz: payload length', () => {
  it.each([
    ['Too Short: Payload Len(in DataFrame) = 5, actual = 3', 5, 'QzRecordNtfyChannelPayload(channel: RecordChannel(is4ch: true))'],
    // The declared length wins when it is smaller: the flag byte is cut off.
    ['Too Long: Payload Len(in DataFrame) = 2, actual = 3', 2, 'QzRecordNtfyChannelPayload(channel: RecordChannel(is4ch: false))'],
  ])('reports "%s" and goes on with the smaller length', async (report, declared, payloadText) => {
    // The frame is ten bytes long, so its actual payload is 10 - 7 = 3. Declaring 5 keeps all
    // three bytes, while declaring 2 keeps two. The mismatch is reported, but the frame is still
    // delivered.
    await parse(frame(0x00, 0, [0x36, 0x00, 0x01], declared));
    expect(violations.reports).toEqual([['onIncorrectPayloadLength', report]]);
    expect(deliveredText()).toEqual([`DATA 0 ${payloadText}`]);
  });
});

describe('MessageParserQz: frames acknowledged but not delivered', () => {
  // Every row expects the sequence check even though the frame is useless. With the real engine,
  // if the last number was 0 and an unusable frame 1 went unrecorded, the next frame 0 would be
  // rejected as a duplicate. The SHOT row also shows that the parser asks for an acknowledgement
  // regardless of type; it is the engine that writes none for types that need none.
  it.each([
    {
      name: 'unknown type code 0x42',
      bytes: frame(0x42, 1, [0x36, 0x00, 0x01]),
      warning: 'Unknown data type: DataType.UNKNOWN',
      report: ['onUnexpectedDataType', 'UNKNOWN : ff'],
      calls: ['ack UNKNOWN 1', 'seq 1'],
    },
    {
      name: 'a product-category type',
      bytes: frame(0x07, 0, [0x36, 0x00, 0x01]),
      warning: 'Unknown data type: DataType.DATA_PQD',
      report: ['onUnexpectedDataType', 'DATA_PQD : 7'],
      calls: ['ack DATA_PQD 0', 'seq 0'],
    },
    {
      name: 'an empty DATA payload',
      bytes: frame(0x00, 0, []),
      warning: 'Received empty payload for dataType=DataType.DATA',
      report: ['onInvalidPayload', 'Received empty payload for dataType=DataType.DATA'],
      calls: ['ack DATA 0', 'seq 0'],
    },
    {
      name: 'an empty SHOT payload',
      bytes: frame(0x10, 1, []),
      warning: 'Received empty payload for dataType=DataType.SHOT',
      report: ['onInvalidPayload', 'Received empty payload for dataType=DataType.SHOT'],
      calls: ['ack SHOT 1', 'seq 1'],
    },
    {
      name: 'an unknown command id',
      bytes: frame(0x00, 0, [0x0a, 0x00]),
      warning: 'Ignore unknown command',
      report: ['onInvalidPayload', 'Unknown command: 10'],
      calls: ['ack DATA 0', 'seq 0'],
    },
  ])('$name', async ({ bytes, warning, report, calls }) => {
    await parse(bytes);
    // Checks for containment, so further warnings are tolerated, whereas the reports and engine
    // calls below must match exactly.
    expect(warnings()).toContain(`WARN ${warning}`);
    expect(violations.reports).toEqual([report]);
    expect(core.calls).toEqual(calls);
    expect(delivered).toEqual([]);
  });

  it('skips the sequence check of an unusable frame whose acknowledgement failed', async () => {
    core.ackResult = false;
    // The type byte 0x42 resolves to UNKNOWN, so this covers the refusal path for a frame that
    // could not have been delivered anyway.
    await parse(frame(0x42, 0, [0x01]));
    expect(core.calls).toEqual(['ack UNKNOWN 0']);
  });

  it.each([
    ['a parse exception', new QzVellorCommandParseException('byte 3 missing'), 'byte 3 missing'],
    // A decoder fault other than the parse exception must not stop the acknowledgement either.
    ['any other decoder error', new TypeError('bad text'), 'bad text'],
  ])('reports a payload rejected by its decoder with %s', async (_name, error, message) => {
    class Rejecting extends QzVellorCommand {
      override parsePayload(): PayloadInterface {
        throw error;
      }
    }
    // Replaces the catalogue lookup, so whatever the command id, the payload goes to the decoder
    // that throws.
    vi.spyOn(QzVellorCommandCatalogue, 'fromByteCode').mockReturnValue(new Rejecting());
    await parse(frame(0x00, 1, [0x31, 0x00]));
    expect(cap.lines.some((l) => l.includes('Parsing a command failed!') && l.includes(message))).toBe(true);
    // The report carries the same prefix for both kinds of error; only the message after it
    // differs.
    expect(violations.reports).toEqual([['onInvalidPayload', `ArrayIndexOutOfBoundsException : ${message}`]]);
    expect(core.calls).toEqual(['ack DATA 1', 'seq 1']);
    expect(delivered).toEqual([]);
  });

  it('acknowledges a frame that fails the sequence check but does not deliver it', async () => {
    // The acknowledgement has to come before this refusal. A repeated number usually means the
    // sender missed the first acknowledgement, and it would go on retransmitting if the duplicate
    // were met with silence.
    core.seqResult = false;
    await parse(frame(0x00, 1, [0x36, 0x00, 0x01]));
    expect(core.calls).toEqual(['ack DATA 1', 'seq 1']);
    expect(warnings()).toEqual(['WARN [MessageParserQz] checkAndUpdateSentSequenceNumber() returned false, sequence number mismatch']);
    // The spy reports nothing itself, so this single entry comes from the parser. The command is
    // the first payload byte in hex.
    expect(violations.reports).toEqual([['onIncorrectSequenceNumber', 'SeqNo = 1, Type = DATA, Command = 36']]);
    expect(delivered).toEqual([]);
  });

  it('stops before the sequence check when the acknowledgement could not be written', async () => {
    // Stopping here leaves the sequence number unrecorded, so a retransmission of the same frame
    // can still be accepted as new.
    core.ackResult = false;
    await parse(frame(0x00, 0, [0x36, 0x00, 0x01]));
    expect(core.calls).toEqual(['ack DATA 0']);
    expect(warnings()).toEqual(['WARN [MessageParserQz] sendAckIfNeeded() returned false, aborting']);
    expect(delivered).toEqual([]);
  });
});

describe('MessageParserQz: delivery', () => {
  it.each([
    ['DATA', 0x00],
    ['SHOT', 0x10],
  ])('delivers a decoded %s frame 10 ms after asking for its acknowledgement', async (name, code) => {
    // Calls the parser directly because the parse helper advances the full 10 ms in one step,
    // which would hide the state at 9 ms.
    const done = parser.writeAll(Uint8Array.from(frame(code, 1, [0x31, 0x00, 0x01])));
    await vi.advanceTimersByTimeAsync(9);
    // The acknowledgement is requested before the pause, but the sequence check waits until after
    // it, together with delivery.
    expect(core.calls).toEqual([`ack ${name} 1`]);
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(core.calls).toEqual([`ack ${name} 1`, 'seq 1']);
    expect(deliveredText()).toEqual([`${name} 1 QzRecordNtfyRecordPayload(result: RecordResult(isFailure: true))`]);
    expect(violations.reports).toEqual([]);
  });

  it('completes writeAll only after the frame handler finished', async () => {
    let release!: () => void;
    // The executor stores its resolver in release when the frame handler is called, so release is
    // unset until the delivery pause has passed.
    const slow = new MessageParserQz(() => new Promise<void>((r) => { release = r; }), violations);
    slow.setEntryPointCoreInterface(core);
    let finished = false;
    const done = slow.writeAll(Uint8Array.from(frame(0x00, 0, [0x34, 0x00]))).then(() => { finished = true; });
    // Goes far beyond the 10 ms pause, so the unfinished handler is the only thing left holding
    // writeAll back.
    await vi.advanceTimersByTimeAsync(100);
    expect(finished).toBe(false);
    release();
    await done;
    expect(finished).toBe(true);
  });

  it('hands an acknowledgement frame to the engine', async () => {
    // With no payload this is exactly seven bytes, the smallest accepted frame. It is neither
    // acknowledged in turn nor sequence checked.
    await parse(frame(0x01, 1));
    expect(core.calls).toEqual(['onAck 1']);
  });

  it('cannot process a data frame without an engine', async () => {
    // No engine is installed and the violation handler is null, so the parser must finish with a
    // warning and not throw on either.
    const bare = new MessageParserQz(() => Promise.resolve(), null);
    const done = bare.writeAll(Uint8Array.from(frame(0x00, 0, [0x34, 0x00])));
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(warnings()).toEqual(['WARN [MessageParserQz] entryPointCore is null, cannot process frame']);
  });
});
