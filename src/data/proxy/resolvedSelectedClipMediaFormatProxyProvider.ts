import { provider } from '@framework/container';
import type { MediaFormat } from '@/data/model/MediaFormat';
import { selectedClipMediaFormatProxyProvider } from './selectedClipMediaFormatProxyProvider';

/** The selected clip's format once known: null while it loads (also while a value is refreshed) and after an error. */
export const resolvedSelectedClipMediaFormatProxyProvider = provider<MediaFormat | null>(
  (ref) => {
    const format = ref.watch(selectedClipMediaFormatProxyProvider);
    if (format.isLoading || format.hasError || !format.hasValue) return null;
    return format.value ?? null;
  },
  { autoDispose: true, name: 'resolvedSelectedClipMediaFormatProxyProvider' },
);
