import { Notifier, notifierProvider } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { ClipSelectionResult } from './ClipSelectionResult';
import { ClipSelectionStateError } from './ClipSelectionStateError';

/** Most clips a project may hold, counting those it already has. */
export const MAX_CLIP_COUNT = 99;
/** Most material a project may hold: five hours. */
export const MAX_TOTAL_DURATION_MS = 18_000_000;

/**
 * The clips picked on the clip selection screens: positions in the newest-first list of video
 * recordings, in the order they were picked, without repeats. A pick must keep the project within
 * 99 clips and five hours of material, counting what the open project already has (its clips with
 * their trimmed length, the picked recordings with their full duration). Kept for the process;
 * the grid clears it when it opens.
 */
export class ClipSelectionList extends Notifier<readonly number[]> {
  build(): readonly number[] {
    return [];
  }

  isSelected(index: number): boolean {
    ClipSelectionList.validateIndex(index);
    return this.state.includes(index);
  }

  /** The 1-based position of the index in the pick, or null when it is not picked. */
  getSelectionOrder(index: number): number | null {
    ClipSelectionList.validateIndex(index);
    const at = this.state.indexOf(index);
    return at < 0 ? null : at + 1;
  }

  isSelectionFull({ existingClipCount = 0 }: { readonly existingClipCount?: number } = {}): boolean {
    return existingClipCount + this.state.length >= MAX_CLIP_COUNT;
  }

  add(index: number): void {
    ClipSelectionList.validateIndex(index);
    if (this.state.includes(index)) throw new ClipSelectionStateError(`The clip at index ${index} is already selected`);
    if (this.isSelectionFull()) throw new ClipSelectionStateError(`Cannot add more clips. Maximum selection limit reached: ${MAX_CLIP_COUNT}`);
    this.state = [...this.state, index];
  }

  remove(index: number): void {
    ClipSelectionList.validateIndex(index);
    if (!this.state.includes(index)) throw new ClipSelectionStateError(`The clip at index ${index} is not selected`);
    this.state = this.state.filter((i) => i !== index);
  }

  /**
   * A tap on the clip at `index` of the displayed recordings: unpicks a picked clip (no limit
   * applies), else picks it unless the clip count or the total duration would pass its limit.
   * The clip count is checked first; a total of exactly five hours is accepted.
   */
  toggleSelection(index: number, recordFiles: readonly RecordFile[], existingClipCount: number, existingDurationMs: number): ClipSelectionResult {
    ClipSelectionList.validateIndex(index);
    if (this.state.includes(index)) {
      this.remove(index);
      return ClipSelectionResult.SUCCESS;
    }
    if (this.isSelectionFull({ existingClipCount })) return ClipSelectionResult.ERROR_MAX_CLIPS;
    const total = this.state.reduce((sum, picked) => sum + (recordFiles[picked]?.duration ?? 0), existingDurationMs);
    const tapped = recordFiles[index];
    if (total + (tapped?.duration ?? 0) > MAX_TOTAL_DURATION_MS) return ClipSelectionResult.ERROR_MAX_DURATION;
    this.add(index);
    return ClipSelectionResult.SUCCESS;
  }

  clearAll(): void {
    this.state = [];
  }

  private static validateIndex(index: number): void {
    if (index < 0) throw new InvalidArgumentError(`The index must be non-negative: ${index}`, 'index', index);
  }
}

export const clipSelectionListProvider = notifierProvider(() => new ClipSelectionList(), { name: 'clipSelectionListProvider' });
