/*
 * Shows one player page, chosen by comparing the page's recording id with the opened one. The
 * opened page hosts the native view, and only while the visibility provider says so; any other
 * page draws a still. The still comes from an asynchronous thumbnail request whose bytes are kept
 * in component state, so a page starts empty and fills in when the request succeeds.
 */
import { useEffect, useState } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { ImageView } from '@framework/ui/image/ImageView';
import type { RecordFile } from '@/data/model/RecordFile';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { NativeVideoPlayerView } from '@/plugin/NativeVideoPlayerView';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { mediaUsecaseProvider } from '@/usecase/media/MediaUsecase';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';

/** One page of the player: the engine's picture for the opened recording, the still of any other. */
export function VideoPlayerPreviewArea({ recordFile }: { readonly recordFile: RecordFile }) {
  const visible = useWatch(videoVisibilityProvider);
  const opened = useWatch(recordFileIdOpenedProvider) === recordFile.id;
  if (opened) {
    // The wrapper stays while visibility is false; only the native view is unmounted.
    return (
      <div className="media-preview" data-testid="media-preview-video" aria-hidden="true">
        {visible && <NativeVideoPlayerView />}
      </div>
    );
  }
  // The key forces a fresh component for another recording. Without it the effect below, which
  // depends on the container alone, would not run again and the previous still would remain.
  return <VideoThumbnailPreview key={recordFile.id ?? recordFile.name} recordFile={recordFile} />;
}

/** The recording's stored (or newly made) thumbnail on black, fitted inside the page. */
function VideoThumbnailPreview({ recordFile }: { readonly recordFile: RecordFile }) {
  const container = useContainer();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    container
      .read(mediaUsecaseProvider)
      .ensureThumbnail(recordFile, container.read(databaseRepositoryProvider))
      .then(
        (loaded) => {
          if (live) setBytes(loaded);
        },
        (error: unknown) => logger.e(`error: failed to load thumbnail: ${errorText(error)}`),
      );
    // A request that finishes after unmounting must not set state, so its result is dropped.
    return () => {
      live = false;
    };
    // Asked once per page; the page is keyed by the recording.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);
  // Null bytes (pending or failed) and a zero-length result both leave the page without a picture.
  return (
    <div className="media-preview" data-testid="media-preview-still" aria-hidden="true">
      {bytes !== null && bytes.length > 0 && <ImageView source={bytes} alt="" fit="contain" style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}

export const _VideoThumbnailPreview = VideoThumbnailPreview;
