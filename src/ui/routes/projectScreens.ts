/** The PROJECT tab's list of projects, one chunk. */
export { ProjectScreen } from '@/ui/screen/project/ProjectScreen';
