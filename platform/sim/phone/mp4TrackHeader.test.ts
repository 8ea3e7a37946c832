/*
 * Checks that the frame size and rotation written into an MP4 can be read back, first by the
 * header reader alone and then through the video player. Placeholder files take the player's
 * header fallback, while a camera take is read by the demuxer, which adds a frame rate. The player
 * tests write their files to a fresh in-memory file service and must await initialize before
 * reading any property.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { writePlaceholderMp4 } from '@platform/sim/engine/PlaceholderMp4';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { readVideoTrackHeader } from './mp4TrackHeader';
import { Mp4VideoFilePlayerService } from './Mp4VideoFilePlayer';

describe('the video track header of an MP4', () => {
  it.each([0, 90, 180, 270] as const)('gives back the frame size and a rotation of %i', (rotation) => {
    // For 270 the reader's atan2 gives -90 degrees, which it folds into range as (-90 + 360) % 360
    // = 270.
    expect(readVideoTrackHeader(writePlaceholderMp4({ durationMs: 500, width: 1920, height: 1080, rotation }))).toEqual({ width: 1920, height: 1080, rotation });
  });

  it('finds nothing in a file without a movie box', () => {
    expect(readVideoTrackHeader(new Uint8Array([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65]))).toBeUndefined();
  });

  it('the player reads a placeholder and fails like a player on a file it cannot open', async () => {
    const files = new InMemoryFileService();
    const dir = await files.supportDir();
    await files.writeBytes(`${dir}/a.mp4`, writePlaceholderMp4({ durationMs: 500, width: 720, height: 1280, rotation: 90 }));
    const players = new Mp4VideoFilePlayerService(files);
    const player = players.open(`${dir}/a.mp4`);
    await player.initialize();
    // The size stays 720 by 1280 despite the 90 degree rotation, because the player reports the
    // two separately. The frame rate of 0 is what the header fallback gives.
    expect([player.size, player.rotationCorrection, player.durationMs, player.frameRate]).toEqual([{ width: 720, height: 1280 }, 90, 500, 0]);
    await expect(players.open(`${dir}/missing.mp4`).initialize()).rejects.toMatchObject({ code: 'VideoError' });
  });

  it('the player gives the length and frame rate of a real take', async () => {
    const files = new InMemoryFileService();
    const dir = await files.supportDir();
    const take = await cameraTakeMp4(2000);
    await files.writeBytes(`${dir}/t.mp4`, take);
    const players = new Mp4VideoFilePlayerService(files);
    const whole = players.open(`${dir}/t.mp4`);
    await whole.initialize();
    // Both figures are computed from packet timing as floating-point numbers, so they are rounded
    // before comparing.
    expect(Math.round(whole.durationMs)).toBe(2000);
    expect(Math.round(whole.frameRate)).toBe(30);
    await whole.dispose();
  });
});
