/*
 * Checks that mp4Shortfall tells whole MP4 files from ones cut at various places, and that the
 * player passes the verdict on as isComplete. A fragmented camera take is remuxed into an
 * index-first file, and the damaged samples are cut from these two. They are built once, while the
 * suite is being collected, and shared by the cases.
 */
import { ALL_FORMATS, BufferSource, BufferTarget, EncodedPacketSink, EncodedVideoPacketSource, Input, Mp4OutputFormat, Output } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { boxesIn } from '@platform/export/mp4Boxes';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { Mp4VideoFilePlayerService } from './Mp4VideoFilePlayer';
import { mp4Shortfall } from './mp4Wholeness';

/** The camera's fragmented take rewritten as a finished take is: its index first, then its samples. */
async function indexFirst(fragmented: Uint8Array): Promise<Uint8Array> {
  const input = new Input({ source: new BufferSource(fragmented), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const target = new BufferTarget();
  // With the in-memory fast start the muxer holds the samples back until finalize, so the movie
  // box can be written ahead of them.
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source);
  await output.start();
  const config = await track.getDecoderConfig();
  let first = true;
  for await (const packet of new EncodedPacketSink(track).packets()) {
    // The packets are copied without re-encoding. The muxer needs the decoder configuration along
    // with the first packet to describe the track.
    await source.add(packet, first && config !== null ? { decoderConfig: config } : undefined);
    first = false;
  }
  await output.finalize();
  input.dispose();
  return new Uint8Array(target.buffer!);
}

function topBoxes(bytes: Uint8Array): { type: string; body: number; end: number }[] {
  return [...boxesIn(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, bytes.length)];
}

// The callback is async because the it.each table below needs the finished files while the tests
// are still being registered.
describe('whether an MP4 file holds what its index says', async () => {
  const fragmented = await cameraTakeMp4(3000);
  const finished = await indexFirst(fragmented);
  const mdat = topBoxes(finished).find((b) => b.type === 'mdat')!;
  // The index stays, the samples box is given up to its last sample's end less 100 bytes.
  const withoutLastBytes = new Uint8Array(finished.length - 100);
  withoutLastBytes.set(finished.subarray(0, withoutLastBytes.length));
  const mdatHeader = new DataView(withoutLastBytes.buffer);
  // The size field sits 8 bytes before the box body. For a body from 48 to 1048 it held 1008 and
  // now holds 908, so the box ends exactly at the shortened file's end. Without this the box walk
  // would report the cut first, and the sample table check would not be reached.
  mdatHeader.setUint32(mdat.body - 8, mdat.end - mdat.body + 8 - 100);

  it('finds the index first in a finished take', () => {
    expect(topBoxes(finished).map((b) => b.type).slice(0, 3)).toEqual(['ftyp', 'moov', 'mdat']);
  });

  // The cuts reach different checks. Ending at mdat.body - 8 leaves only whole boxes, so just the
  // sample table shows the loss; ending at mdat.body - 4 leaves half a box header.
  it.each<[string, Uint8Array, RegExp | undefined]>([
    ['a whole finished take', finished, undefined],
    ['a whole fragmented take', fragmented, undefined],
    ['a finished take cut to half its bytes', finished.subarray(0, Math.floor(finished.length / 2)), /inside its "mdat" box/],
    ['a fragmented take cut to half its bytes', fragmented.subarray(0, Math.floor(fragmented.length / 2)), /inside its "(mdat|moof)" box|inside a box header/],
    ['a finished take cut right after its index', finished.subarray(0, mdat.body - 8), /samples run to \d+, past the file's end/],
    ['a finished take whose samples box was shortened to fit the bytes left', withoutLastBytes, /samples run to \d+, past the file's end/],
    ['a box header cut in two', finished.subarray(0, mdat.body - 4), /inside a box header/],
  ])('%s', (_case, bytes, shortfall) => {
    const found = mp4Shortfall(bytes);
    if (shortfall === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(shortfall);
  });

  it('the player opens a cut file (its index is there) but not as complete', async () => {
    const files = new InMemoryFileService();
    const dir = await files.cacheDir();
    await files.writeBytes(`${dir}/whole.mp4`, finished);
    await files.writeBytes(`${dir}/half.mp4`, finished.subarray(0, Math.floor(finished.length / 2)));
    const players = new Mp4VideoFilePlayerService(files);
    const [whole, half] = [players.open(`${dir}/whole.mp4`), players.open(`${dir}/half.mp4`)];
    await whole.initialize();
    await half.initialize();
    // Completeness is worked out during initialize, and isComplete is also true before it, so both
    // players must be initialized first.
    expect([whole.isComplete, half.isComplete]).toEqual([true, false]);
  });
});
