/** One audio or video track as the pairing sees it. */
export interface PairingRecord {
  readonly id: number;
  readonly projectId: number;
  readonly recordFileId: number;
}

/** A recording whose audio and video tracks in one project differ in number. */
export interface PairingMismatch {
  readonly audioCount: number;
  readonly key: readonly [projectId: number, recordFileId: number];
  readonly videoCount: number;
}

export interface PairingResult {
  readonly mismatches: readonly PairingMismatch[];
  /** Per audio record, the position of its video record, or null when it has none. */
  readonly pairs: readonly (number | null)[];
}

/** Positions grouped by (project, recording), the groups in order of their key's first appearance. */
function groupByKey(records: readonly PairingRecord[]): Map<string, { key: readonly [number, number]; positions: number[] }> {
  const groups = new Map<string, { key: readonly [number, number]; positions: number[] }>();
  records.forEach((record, position) => {
    const name = `${record.projectId}:${record.recordFileId}`;
    let group = groups.get(name);
    if (group === undefined) {
      group = { key: [record.projectId, record.recordFileId], positions: [] };
      groups.set(name, group);
    }
    group.positions.push(position);
  });
  return groups;
}

/**
 * Pairs a project's audio tracks with its video tracks. Both are stored apart, so when one
 * recording gives several clips, its audio and video tracks are matched in the order of their ids
 * (both were inserted together, clip by clip).
 */
export class TrackPairingCalculator {
  private constructor() {}

  static pair(audio: readonly PairingRecord[], video: readonly PairingRecord[]): PairingResult {
    const pairs: (number | null)[] = audio.map(() => null);
    const mismatches: PairingMismatch[] = [];
    const videoGroups = groupByKey(video);
    for (const [name, group] of groupByKey(audio)) {
      const audioPositions = [...group.positions].sort((a, b) => audio[a]!.id - audio[b]!.id);
      const videoPositions = [...(videoGroups.get(name)?.positions ?? [])].sort((a, b) => video[a]!.id - video[b]!.id);
      if (audioPositions.length !== videoPositions.length) {
        mismatches.push({ audioCount: audioPositions.length, key: group.key, videoCount: videoPositions.length });
      }
      const paired = Math.min(audioPositions.length, videoPositions.length);
      for (let k = 0; k < paired; k++) pairs[audioPositions[k]!] = videoPositions[k]!;
    }
    return { mismatches, pairs };
  }
}
