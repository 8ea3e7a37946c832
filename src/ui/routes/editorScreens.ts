/** The video project editor with its sheets, one chunk. */
export { VideoEditQzScreen } from '@/ui/screen/video_edit_qz_screen/VideoEditQzScreen';
