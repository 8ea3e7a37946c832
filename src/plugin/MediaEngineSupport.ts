import { defineService, hasService, service } from '@framework/services/services';

/**
 * What the media engine cannot have in this browser. A browser without audio worklets, workers,
 * microphone capture or the private file system cannot record, so the recording pages say what
 * is missing instead of offering a record button that would record nothing.
 */
export interface MediaEngineSupport {
  /** The facilities the engine needs and the browser lacks, in words; empty when it has them all. */
  readonly missing: readonly string[];
}

export const mediaEngineSupportService = defineService<MediaEngineSupport>('mediaEngineSupport');

/** The lacking facilities; none where the platform reports nothing (Node, unit tests). */
export function missingEngineFacilities(): readonly string[] {
  return hasService(mediaEngineSupportService) ? service(mediaEngineSupportService).missing : [];
}
