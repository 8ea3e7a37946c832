/*
 * Pins the export choices down as tables of inputs and expected results: formats offered and
 * preselected, the length at which FOA is disabled, and resolutions. Format and resolution rows
 * call their helpers directly, while the length rows fill a provider container with tracks,
 * because those rules read the clips from it.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { AudioFormatType as F } from '@/data/model/AudioFormatType';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { VideoResolutionType as R } from '@/data/model/VideoResolutionType';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { ProjectExportRules } from './ProjectExportRules';
import { VideoExportFormatHelper } from './VideoExportFormatHelper';
import { VideoExportResolutionResolver } from './util/VideoExportResolutionResolver';

describe('offered export formats', () => {
  // Offers are intersected in the order of the first source's list: FOA with BINAURAL cuts IAMF,
  // BINAURAL, STEREO, FOA down to BINAURAL, STEREO. IAMF and MULTI_5_1 have no entry as sources,
  // so they narrow nothing beside FOA and fall back to stereo alone.
  it.each([
    [[F.MONO], [F.STEREO], F.STEREO],
    [[F.FOA, F.STEREO], [F.STEREO], F.STEREO],
    [[F.FOA, F.MONO], [F.STEREO], F.STEREO],
    [[F.FOA, F.BINAURAL], [F.BINAURAL, F.STEREO], F.BINAURAL],
    [[F.BINAURAL, F.FOA], [F.BINAURAL, F.STEREO], F.BINAURAL],
    [[F.FOA], [F.IAMF, F.BINAURAL, F.STEREO, F.FOA], F.IAMF],
    [[F.FOA, F.IAMF], [F.IAMF, F.BINAURAL, F.STEREO, F.FOA], F.IAMF],
    [[F.IAMF], [F.STEREO], F.STEREO],
    [[F.MULTI_5_1], [F.STEREO], F.STEREO],
    [[], [F.STEREO], F.STEREO],
  ])('%j offers %j and selects %s first', (sources, offered, first) => {
    const { formats } = VideoExportFormatHelper.determineAvailableFormats(new Set(sources));
    expect(formats).toEqual(offered);
    expect(VideoExportFormatHelper.selectDefaultFormat(formats)).toBe(first);
  });

  it('counts a mono source as stereo', () => {
    // MONO turns into STEREO and merges with the one already there, leaving two entries.
    expect([...VideoExportFormatHelper.normalizeFormats(new Set([F.MONO, F.STEREO, F.FOA]))]).toEqual([F.STEREO, F.FOA]);
  });
});

describe('the FOA length limit', () => {
  // Each trim starts at 1000 ms, so the length must come from end minus start; the end alone would
  // push the 5,400,999 row over the limit.
  function containerWithClips(...lengths: number[]): ProviderContainer {
    const container = new ProviderContainer();
    container.read(projectAudioTrackListProvider.notifier).replace(
      lengths.map((length, i) => new ProjectAudioTrack({ id: i + 1, projectId: 1, order: i, trimStartTimeMillis: 1000, trimEndTimeMillis: 1000 + length })),
    );
    return container;
  }

  // 90 minutes are 5,400,000 ms, yet the result flips only at 5,401,000, one full second later.
  // The third row reaches that total with two clips, so lengths are summed.
  it.each([
    [[5_400_999], false],
    [[5_401_000], true],
    [[2_700_000, 2_701_000], true],
    [[], false],
  ])('clips %j: over 90 min %s, FOA enabled unless over, every other format always enabled', (lengths, over) => {
    const container = containerWithClips(...lengths);
    expect(ProjectExportRules.isDurationOver90Min(container)).toBe(over);
    expect(ProjectExportRules.isRadioButtonEnabledForDuration(container, F.FOA)).toBe(!over);
    for (const f of [F.IAMF, F.BINAURAL, F.STEREO]) expect(ProjectExportRules.isRadioButtonEnabledForDuration(container, f)).toBe(true);
  });
});

describe('export resolutions', () => {
  // Offers run from highest to lowest whatever the source order, and 720p is left out even when it
  // is the sole source.
  it.each([
    [[R.RES_2160P, R.RES_1080P], [R.RES_2160P, R.RES_1080P]],
    [[R.RES_1080P, R.RES_2160P, R.RES_720P], [R.RES_2160P, R.RES_1080P]],
    [[R.RES_1080P, R.RES_720P], [R.RES_1080P]],
    [[R.RES_720P], [R.RES_1080P]],
    [[], [R.RES_1080P]],
  ])('sources %j offer %j', (sources, offered) => {
    expect(VideoExportResolutionResolver.availableResolutions(sources)).toEqual(offered);
  });

  // The largest source wins here, and a lone 720p is kept, unlike in the offered list above.
  it.each([
    [[R.RES_1080P, R.RES_2160P], R.RES_2160P],
    [[R.RES_720P, R.RES_1080P, R.RES_1080P], R.RES_1080P],
    [[R.RES_720P], R.RES_720P],
    [[], R.RES_1080P],
  ])('a single recording with %j is exported at %s', (sources, resolved) => {
    expect(VideoExportResolutionResolver.resolve(sources)).toBe(resolved);
  });
});
