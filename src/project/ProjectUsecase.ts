import { provider } from '@framework/container';
import { Ondrel } from '@/plugin/Ondrel';
import { fireAndForget } from '@/util/logging/fireAndForget';

/** Asks the native engine to let go of everything it holds, before a screen loads its own tracks. */
export class ProjectUsecase {
  /** Drops every engine track without waiting for the engine's answer. */
  clearPluginData(): void {
    fireAndForget(new Ondrel().clearTrack(), '[ProjectUsecase] clearTrack failed');
  }
}

/** Built on first read and kept for the whole process. */
export const projectUsecaseProvider = provider<ProjectUsecase>(() => new ProjectUsecase(), { name: 'projectUsecaseProvider' });
