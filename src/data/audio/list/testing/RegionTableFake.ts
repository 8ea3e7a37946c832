import { AudioRegion } from '@/data/model/AudioRegion';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { OndrelDbDeleteException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { fakeRepository } from '@/database/testing/fakeRepository';

/**
 * Test stand-in for the region tables of recordings and projects: rows in memory with ids
 * assigned on insert, reads that can be held back or made to fail, and a count of reads so that
 * a test can tell whether a list was reloaded.
 */
export class RegionTableFake {
  private readonly rows = new Map<number, AudioRegion>();
  private nextId = 1;
  reads = 0;
  /** While set, reads wait for it. */
  readGate: Promise<void> | undefined;
  /** While set, reads fail with it. */
  readError: unknown;

  seed(...regions: AudioRegion[]): void {
    for (const r of regions) {
      this.rows.set(r.id, r);
      this.nextId = Math.max(this.nextId, r.id + 1);
    }
  }

  async list(audioTrackId: number): Promise<AudioRegion[]> {
    this.reads++;
    await this.readGate;
    if (this.readError !== undefined) throw this.readError;
    return [...this.rows.values()].filter((r) => r.audioTrackId === audioTrackId);
  }

  add(region: AudioRegion): Promise<AudioRegion> {
    const stored = region.copyWith({ id: this.nextId++ });
    this.rows.set(stored.id, stored);
    return Promise.resolve(stored);
  }

  update(region: AudioRegion): Promise<AudioRegion> {
    const before = this.rows.get(region.id);
    if (before === undefined) return Promise.reject(new OndrelDbUpdateException('not exist audio region'));
    this.rows.set(region.id, region);
    return Promise.resolve(before);
  }

  delete(id: number): Promise<AudioRegion> {
    const before = this.rows.get(id);
    if (before === undefined) return Promise.reject(new OndrelDbDeleteException('not exist qz_audio_region table'));
    this.rows.delete(id);
    return Promise.resolve(before);
  }

  has(id: number): boolean {
    return this.rows.has(id);
  }

  /** One table serves both the recording and the project region operations. */
  repository(overrides: Partial<InterfaceDatabaseRepository> = {}): InterfaceDatabaseRepository {
    return fakeRepository({
      getQzAudioRegionList: (t) => this.list(t),
      addQzAudioRegion: (r) => this.add(r),
      updateQzAudioRegion: (r) => this.update(r),
      deleteQzAudioRegion: (id) => this.delete(id),
      getProjectAudioRegionList: (t) => this.list(t),
      addProjectAudioRegion: (r) => this.add(r),
      updateProjectAudioRegion: (r) => this.update(r),
      ...overrides,
    });
  }
}

export const region = (id: number, audioTrackId: number, startTimeMs: number): AudioRegion => new AudioRegion({ id, audioTrackId, startTimeMs, endTimeMs: startTimeMs + 100 });
