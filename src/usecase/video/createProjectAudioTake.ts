import type { Ref } from '@framework/container';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { nextProjectAudioTakeNameProxyProvider } from '@/data/proxy/nextProjectAudioTakeNameProxyProvider';
import { OndrelDbDeleteException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';

/** A take of a project clip could not be made; the cause says why (a full store among them). */
export class AudioTakeCreationException extends Error {
  override readonly name = 'AudioTakeCreationException';
}

async function createInternal(ref: Ref, trackId: number): Promise<ProjectAudioTake> {
  const repository = ref.read(databaseRepositoryProvider);
  let stored: ProjectAudioTake;
  try {
    stored = await repository.addProjectAudioTake(new ProjectAudioTake({ name: 'defaultTakeName', audioTrackId: trackId, startTimeMs: 0, endTimeMs: 0, regionId: -1 }));
  } catch (error) {
    throw new OndrelDbUpdateException('error to update take db', { cause: error });
  }
  const named = stored.copyWith({ name: ref.read(nextProjectAudioTakeNameProxyProvider) });
  try {
    await repository.updateProjectAudioTake(named);
  } catch (error) {
    try {
      await repository.deleteProjectAudioTake(stored.id);
    } catch (deleteError) {
      throw new OndrelDbDeleteException('error to delete take db', { cause: deleteError });
    }
    ref.read(projectAudioTakeListProvider(trackId).notifier).deleteOne(stored);
    throw new OndrelDbUpdateException('error to update take db', { cause: error });
  }
  ref.read(projectAudioTakeListProvider(trackId).notifier).addOne(named);
  return named;
}

/**
 * Makes the take of a project clip's audio track: a row first inserted under a placeholder name,
 * then named after the next free take number and appended to the track's take list. Every failure
 * is one "failed to create audio take" error that keeps its cause, so a full store stays visible.
 * The caller holds the data-model lock or takes it.
 */
export async function createProjectAudioTake(ref: Ref, trackId: number): Promise<ProjectAudioTake> {
  try {
    return await createInternal(ref, trackId);
  } catch (error) {
    throw new AudioTakeCreationException('failed to create audio take', { cause: error });
  }
}
