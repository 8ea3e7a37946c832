import icCameraFill from '@/ui/assets/images/ic_camera_fill.svg';
import icCameraLine from '@/ui/assets/images/ic_camera_line.svg';
import icMediaFill from '@/ui/assets/images/ic_media_fill.svg';
import icMediaLine from '@/ui/assets/images/ic_media_line.svg';
import icProjectFill from '@/ui/assets/images/ic_project_fill.svg';
import icProjectLine from '@/ui/assets/images/ic_project_line.svg';

/**
 * The home tabs' icons (selected, unselected) by tab name, as URLs. The home screen's bar, the
 * frame React draws before it and the frame the entry draws before React all take them from
 * here, so the three look the same and the entry needs none of the other images.
 */
export const HOME_TAB_ICONS: Readonly<Record<string, readonly [selected: string, unselected: string]>> = {
  REC: [icCameraFill, icCameraLine],
  MEDIA: [icMediaFill, icMediaLine],
  PROJECT: [icProjectFill, icProjectLine],
};
