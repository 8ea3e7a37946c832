import type { ProviderContainer } from '@framework/container';
import type { FrameOwner } from '@framework/ui/frame/postFrame';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { appShellNeighboursProvider, type ClipSelectionRequest } from '@/app/appShellNeighbours';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { videoEditUsecaseProvider, type VideoEditUsecase } from '@/usecase/video/VideoEditUsecase';
import { logger } from '@/util/logging/logger';
import { stackOf } from '@/util/logging/stackOf';
import { projectVideoRecordUsecaseProvider } from '@/video/record/ProjectVideoRecordUsecase';

/** What adding clips needs of the editor around the timeline. */
export interface ClipAddHost extends FrameOwner {
  /** The navigator the clip selection is pushed on. */
  navigator(): NavigatorController;
  texts(): AppLocalizations;
  /** Moves the timeline's layers to the position of a counter value. */
  jumpTo(counter: number): void;
  /** The caution sheet of clips that could not all be added; resolves when it closes. */
  showAddFailure(description: string): Promise<void>;
  /** The editor could not be rebuilt after the clip selection: tells the user and leaves to the project list. */
  leaveAfterRestoreFailure(): Promise<void>;
}

/** The text of a failure to add clips; empty for none (never shown). */
export function _createClipAddFailureDescription(type: AddVideoTracksFailureType, texts: AppLocalizations): string {
  if (type === AddVideoTracksFailureType.storageFull) return texts.qz_strings_error_no_enough_storage_txt;
  if (type === AddVideoTracksFailureType.dataBroken) return `${texts.qz_strings_error_could_not_add_all_clip_txt}\n${texts.qz_strings_data_broken_txt}`;
  if (type === AddVideoTracksFailureType.dbOther) return `${texts.qz_strings_error_could_not_add_all_clip_txt}\n${texts.qz_strings_error_try_it_again_later_with_period_txt}`;
  return '';
}

/**
 * Adding clips from the timeline: the engine's clip list is let go while the clip selection is
 * open (it inserts the chosen recordings after the selected clip, else after the clip at the
 * counter), and afterwards the editor is rebuilt around the position the user left, added clips
 * or not. A failure to add is shown once the selection has closed.
 */
export class ClipAddFlow {
  private running = false;
  /** The last run (tests wait for it). */
  done: Promise<void> = Promise.resolve();

  constructor(
    private readonly container: ProviderContainer,
    private readonly host: ClipAddHost,
  ) {}

  private get usecase(): VideoEditUsecase {
    return this.container.read(videoEditUsecaseProvider);
  }

  /** The add-clip button: playback paused first, then the flow; a second press while it runs does nothing. */
  onPressed(): Promise<void> {
    if (this.running) return this.done;
    this.running = true;
    this.done = (async () => {
      try {
        await this.usecase.pauseIfNeeded();
        if (!this.host.mounted) return;
        await this._pickVideoFile();
      } finally {
        this.running = false;
      }
    })();
    return this.done;
  }

  async _pickVideoFile(): Promise<void> {
    const usecase = this.usecase;
    const insertAfterIndex = usecase.resolveInsertAfterIndex();
    const saved = this.container.read(counterProvider).value ?? 0;
    this.container.read(selectedTrackIndexProvider.notifier).reset();
    await usecase.disposeVideoPlayer();
    if (!this.host.mounted) return;

    let inserted = false;
    let failureType = AddVideoTracksFailureType.none;
    let restored = true;
    let completeCallback: () => void = () => undefined;
    const callbackDone = new Promise<void>((resolve) => {
      completeCallback = resolve;
    });
    const navigator = this.host.navigator();
    const before = navigator.currentRoute;
    let selectionRoute = before;
    const request: ClipSelectionRequest = {
      isNewProject: false,
      insertAfterIndex,
      onCreateNewProject: async (_project, type) => {
        inserted = true;
        failureType = type;
        try {
          restored = await this.restoreLogged(saved);
        } finally {
          completeCallback();
        }
        if (selectionRoute !== before && selectionRoute.isCurrent) selectionRoute.navigator.pop();
      },
    };
    this.container.read(appShellNeighboursProvider).openClipSelection(navigator, request);
    selectionRoute = navigator.currentRoute;
    if (selectionRoute !== before) await selectionRoute.popped;
    if (!this.host.mounted) return;

    if (!inserted) restored = await this.restoreLogged(saved);
    else await callbackDone;
    if (!this.host.mounted) return;
    if (!restored) {
      await this.host.leaveAfterRestoreFailure();
      return;
    }
    if (failureType !== AddVideoTracksFailureType.none) await this.host.showAddFailure(_createClipAddFailureDescription(failureType, this.host.texts()));
  }

  /** The restore whose failure is a log line; true when the editor was rebuilt. */
  private async restoreLogged(saved: number): Promise<boolean> {
    try {
      await this._restoreEditorStateAfterClipSelection(saved);
      return true;
    } catch (error) {
      logger.e('[CLIP_INSERT] restoreEditorState failed', error, stackOf(error));
      return false;
    }
  }

  /** Rebuilds the engine's tracks and clip list, the preview, the counter and the total at the saved position. */
  async _restoreEditorStateAfterClipSelection(saved: number): Promise<void> {
    const counter = this.container.read(counterProvider.notifier);
    // At once, so that the timeline does not flicker while the engine is rebuilt.
    counter.setCounter(saved);
    await this.container.read(projectVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
    const usecase = this.usecase;
    const count = this.container.read(sortedProjectAudioTrackListProxyProvider).length;
    const preview = count === 0 ? 0 : Math.min(Math.max(usecase.getPreviewTrackIndex(saved), 0), count - 1);
    const clamped = usecase.clampCounterToClipEnd(saved, preview);
    if (clamped !== saved) counter.setCounter(clamped);
    await usecase.initVideoPlayer({ initialIndex: preview });
    this.container.read(counterUsecaseProvider).updateDuration();
    if (this.host.mounted) this.host.jumpTo(saved);
  }
}
