/*
 * Checks which stretches of which files `mixSegments` returns for a given playback start. The
 * table cases each build a fresh `model` and differ only in `fromMs`, while the last test sets up
 * its own track for files with no known length or a range that is too long.
 */
import { describe, expect, it } from 'vitest';
import { EngineTrackModel } from '@platform/engine/EngineTrackModel';
import { mixSegments } from './mixSegments';

function model(): EngineTrackModel {
  const m = new EngineTrackModel();
  // A track of takes: one from 0 kept 100–900 of its 1000 ms, one placed at −200 (a clip trimmed at its front).
  const takes = m.addTrack(1, '');
  takes.takes.set(1, { id: 1, url: 'a.wav', micType: 0, startTimeMs: 0, ranges: { starts: [100], ends: [900] }, fileDurationMs: 1000 });
  // An end of -1 means the file's end, so the second range is 700 to 800. Shifted by -200, the two
  // ranges lie at 100 to 300 and 500 to 600 on the timeline.
  takes.takes.set(2, { id: 2, url: 'b.wav', micType: 0, startTimeMs: -200, ranges: { starts: [300, 700], ends: [500, -1] }, fileDurationMs: 800 });
  // A track playing its own file from 1500 with no kept ranges set.
  const own = m.addTrack(2, 'c.wav');
  own.startTimeMs = 1500;
  // Ends at 1900, exactly where the last table case starts; a range ending at the playback start
  // counts as over.
  own.fileDurationMs = 400;
  return m;
}

describe('mixSegments', () => {
  it.each([
    {
      name: 'from the start, every kept range at its place on the timeline',
      fromMs: 0,
      expected: [
        { trackId: 1, url: 'a.wav', whenMs: 100, offsetMs: 100, durationMs: 800 },
        { trackId: 1, url: 'b.wav', whenMs: 100, offsetMs: 300, durationMs: 200 },
        { trackId: 1, url: 'b.wav', whenMs: 500, offsetMs: 700, durationMs: 100 },
        { trackId: 2, url: 'c.wav', whenMs: 1500, offsetMs: 0, durationMs: 400 },
      ],
    },
    {
      name: 'from inside ranges, cut where playback starts; ended ranges left out',
      fromMs: 550,
      expected: [
        { trackId: 1, url: 'a.wav', whenMs: 0, offsetMs: 550, durationMs: 350 },
        { trackId: 1, url: 'b.wav', whenMs: 0, offsetMs: 750, durationMs: 50 },
        { trackId: 2, url: 'c.wav', whenMs: 950, offsetMs: 0, durationMs: 400 },
      ],
    },
    { name: 'past the end, nothing', fromMs: 1900, expected: [] },
  ])('$name', ({ fromMs, expected }) => {
    expect(mixSegments(model(), fromMs)).toEqual(expected);
  });

  it('plays nothing of a file that could not be read, and nothing of a range reaching past the file beyond its end', () => {
    const m = new EngineTrackModel();
    const track = m.addTrack(1, '');
    // An unknown length counts as 0, so the whole-file range becomes 0 to 0 and is skipped.
    track.takes.set(1, { id: 1, url: 'gone.wav', micType: 0, startTimeMs: 0, ranges: null, fileDurationMs: null });
    track.takes.set(2, { id: 2, url: 'short.wav', micType: 0, startTimeMs: 0, ranges: { starts: [0], ends: [5000] }, fileDurationMs: 300 });
    expect(mixSegments(m, 0)).toEqual([{ trackId: 1, url: 'short.wav', whenMs: 0, offsetMs: 0, durationMs: 300 }]);
  });
});
