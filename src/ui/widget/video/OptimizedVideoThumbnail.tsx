/*
 * Shows one recording's thumbnail and loads it through the media use case. A load runs at mount
 * and again when the encoding id moves away from this recording; refs guard it against overlapping
 * runs and against updates after unmount. The bytes it returns take precedence over the thumbnail
 * stored on the recording. From these, the loading flag and a decode failure, each render picks
 * exactly one of four display states.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import { ImageView } from '@framework/ui/image/ImageView';
import type { RecordFile } from '@/data/model/RecordFile';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import { appImage } from '@/ui/assets/appImages';
import { mediaUsecaseProvider } from '@/usecase/media/MediaUsecase';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import './videoThumbnailItem.css';

/**
 * An empty byte array counts as no picture, just like null or undefined.
 */
function hasPicture(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return bytes !== null && bytes !== undefined && bytes.length > 0;
}

/**
 * A recording's picture as a square: black while its video is still being finalised, the stored
 * (or newly made) thumbnail once there is one, a spinner while it loads and the caution mark when
 * none could be made. It loads again when the recording's finalisation ends.
 */
export function OptimizedVideoThumbnail({ recordFile, radius = 0 }: { readonly recordFile: RecordFile; readonly radius?: number }) {
  const container = useContainer();
  const encodingId = useWatch(encodingRecordFileIdProvider);
  // Without the null check, a recording that has no id would count as finalising whenever the
  // encoding id is null as well.
  const finalising = recordFile.id !== null && recordFile.id === encodingId;
  const [thumbnail, setThumbnail] = useState<Uint8Array | null>(null);
  const [loading, setLoading] = useState(false);
  const [undecodable, setUndecodable] = useState(false);
  const mounted = useRef(false);
  // A ref rather than state, because a second call must see it at once, before any render; such a
  // call is dropped, not queued.
  const loadingNow = useRef(false);
  const latest = useRef(recordFile);
  // Runs after every render, so a load started later from the listener uses the newest recording
  // passed in.
  useEffect(() => {
    latest.current = recordFile;
  });

  const load = (): void => {
    const given = latest.current;
    if (!mounted.current || loadingNow.current) return;
    // No thumbnail is made while the video is being finalised; the listener below starts the load
    // once that is over.
    if (given.id !== null && given.id === container.read(encodingRecordFileIdProvider)) return;
    loadingNow.current = true;
    setLoading(true);
    const run = async (): Promise<void> => {
      try {
        // The list may hold a newer copy of the recording than the prop; the prop is used when the
        // id is not listed.
        const newest = container.read(videoRecordFileListProvider).find((r) => r.id === given.id) ?? given;
        const bytes = await container.read(mediaUsecaseProvider).ensureThumbnail(newest, container.read(databaseRepositoryProvider));
        if (mounted.current) {
          // New bytes deserve a new attempt at decoding, so an earlier image error is cleared with
          // them.
          setUndecodable(false);
          setThumbnail(bytes);
        }
      } catch (error) {
        // A failure is only logged. With no picture to show, the cleared loading flag then leads
        // to the caution mark.
        logger.e(`Error loading thumbnail: ${errorText(error)}`);
      } finally {
        loadingNow.current = false;
        if (mounted.current) setLoading(false);
      }
    };
    fireAndForget(run(), '[OptimizedVideoThumbnail] load');
  };

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
    // Loaded once at start; later loads follow the finalisation below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useListen(encodingRecordFileIdProvider, (previous, next) => {
    // Only the change from this recording's id to another value counts, so other recordings'
    // encodings cause no load here.
    if (recordFile.id !== null && previous === recordFile.id && next !== recordFile.id) load();
  });

  // A copy of the recording that has gained a stored thumbnail shows it at once.
  const stored = hasPicture(recordFile.thumbnail) ? recordFile.thumbnail : null;
  const shown = hasPicture(thumbnail) ? thumbnail : stored;
  const style: CSSProperties = radius > 0 ? { borderRadius: radius } : {};
  let state: 'busy' | 'image' | 'loading' | 'caution';
  let content;
  // The order matters: finalising hides even an existing picture, and a picture stays visible
  // during a reload unless it failed to decode.
  if (finalising) {
    state = 'busy';
    content = null;
  } else if (shown !== null && !undecodable) {
    state = 'image';
    content = <ImageView source={shown} alt="" fit="cover" className="clip-thumbnail__image" onError={() => setUndecodable(true)} />;
  } else if (loading) {
    state = 'loading';
    content = <ProgressRing size={20} strokeWidth={2} color="#fff" />;
  } else {
    state = 'caution';
    content = <img src={appImage('ic_caution_white')} width={48} height={48} alt="" />;
  }
  return (
    <div className={`clip-thumbnail clip-thumbnail--${state}`} data-thumbnail={state} style={style} aria-hidden="true">
      {content}
    </div>
  );
}
