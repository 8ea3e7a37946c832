import { useEffect, useReducer, useState } from 'react';
import { useRead } from '@framework/container/react';
import { videoPlayerFactoryProvider } from '@/ui/widget/video/videoPlayerFactoryProvider';
import { UsageTipsPagerMixin } from './UsageTipsPagerMixin';

/**
 * The usage-tips page state of one frame (the sheet or the setup screen), set up when the frame
 * appears (its first clip starts) and torn down when it goes; the frame redraws on every change.
 */
export function useUsageTipsPager(initialPage: number, onFinished: () => void): UsageTipsPagerMixin {
  const read = useRead();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pager] = useState(
    () =>
      new UsageTipsPagerMixin({
        initialPage,
        createPlayer: read(videoPlayerFactoryProvider),
        rebuild: redraw,
      }),
  );
  useEffect(() => {
    pager.setFinishedHandler(onFinished);
  });
  useEffect(() => {
    pager.initState();
    return () => pager.dispose();
  }, [pager]);
  return pager;
}
