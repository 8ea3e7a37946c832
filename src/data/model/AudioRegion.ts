/*
 * Holds a span of an audio track as an immutable value that converts to and from a JSON map. Data
 * enters through fromJson, which hands what it reads to the constructor, and leaves through
 * toJson. A changed region is a new instance made by copyWith.
 */
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

/**
 * A time range on an audio track into which takes are laid; used by the tracks of recordings and
 * of edit projects alike (tables "qz_audio_region" and "project_audio_region").
 */
export interface AudioRegionFields {
  readonly id: number;
  readonly audioTrackId: number;
  readonly startTimeMs: number;
  readonly endTimeMs: number;
}

export type AudioRegionJson = {
  id: number;
  audioTrackId: number;
  startTimeMs: number;
  endTimeMs: number;
};

export class AudioRegion extends ValueRecord implements AudioRegionFields {
  /** Row id; -1 until stored. */
  readonly id: number;
  /** The owning track (recording or project track). */
  readonly audioTrackId: number;
  readonly startTimeMs: number;
  readonly endTimeMs: number;

  /**
   * A default replaces an omitted or undefined argument but not a null. With no arguments the
   * region has id -1, track -1 and the empty range 0 to 0 ms.
   */
  constructor({ id = -1, audioTrackId = -1, startTimeMs = 0, endTimeMs = 0 }: Partial<AudioRegionFields> = {}) {
    super();
    this.id = id;
    this.audioTrackId = audioTrackId;
    this.startTimeMs = startTimeMs;
    this.endTimeMs = endTimeMs;
    // Freezing comes last because assigning to a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AudioRegion {
    const r = new JsonReader(json, 'AudioRegion');
    return new AudioRegion({
      id: r.int('id', -1),
      audioTrackId: r.int('audioTrackId', -1),
      startTimeMs: r.int('startTimeMs', 0),
      endTimeMs: r.int('endTimeMs', 0),
    });
  }

  toJson(): AudioRegionJson {
    return { id: this.id, audioTrackId: this.audioTrackId, startTimeMs: this.startTimeMs, endTimeMs: this.endTimeMs };
  }

  /**
   * The merged values pass through the constructor, so the copy is frozen too and this region
   * stays unchanged.
   */
  copyWith(changes: Partial<AudioRegionFields> = {}): AudioRegion {
    return new AudioRegion(withChanges<AudioRegionFields>(this, changes));
  }

  protected get typeName(): string {
    return 'AudioRegion';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['audioTrackId', this.audioTrackId],
      ['startTimeMs', this.startTimeMs],
      ['endTimeMs', this.endTimeMs],
    ];
  }
}
