/** The MEDIA tab's library with its player, one chunk. */
export { MediaScreen } from '@/ui/screen/media/MediaScreen';
