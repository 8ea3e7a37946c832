/** The clip picker, one chunk. */
export { ProjectClipSelectionScreen } from '@/ui/screen/project_clip_selection/ProjectClipSelectionScreen';
