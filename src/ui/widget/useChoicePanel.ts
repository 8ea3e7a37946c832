import { useCallback, useEffect, useRef, useState } from 'react';
import { ReopenGuard } from '@framework/ui/overlay/ReopenGuard';
import { OrientationType } from '@/data/model/OrientationType';
import { installedSensor, orientationTypeOf } from './OrientationUtil';

/**
 * What the video page's small choice panels (zoom, resolution) share: whether the panel is shown,
 * the guard that keeps it from reopening within 300 ms of a close, and the orientation it is
 * drawn in. That orientation follows the phone's sensor (upside down is ignored, an undetermined
 * reading counts as upright) and takes the page's orientation whenever the page passes a new one.
 */
export interface ChoicePanel {
  readonly open: boolean;
  readonly panelOrientation: OrientationType;
  /** Shows the panel unless it is shown or was closed less than 300 ms ago; true when it opened. */
  readonly show: () => boolean;
  /** Hides a shown panel and restarts the guard; false when none was shown. */
  readonly hide: () => boolean;
}

export function useChoicePanel(orientation: OrientationType): ChoicePanel {
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const [guard] = useState(() => new ReopenGuard());
  const [panelOrientation, setPanelOrientation] = useState(orientation);

  // A new orientation from the page becomes the panel's at once.
  const [pageOrientation, setPageOrientation] = useState(orientation);
  if (pageOrientation !== orientation) {
    setPageOrientation(orientation);
    setPanelOrientation(orientation);
  }

  useEffect(
    () =>
      // Only changes count: the reading at mount leaves the page's orientation in place.
      installedSensor().subscribe((reading) => {
        const next = orientationTypeOf(reading) ?? OrientationType.UP;
        if (next !== OrientationType.DOWN) setPanelOrientation(next);
      }),
    [],
  );

  const show = useCallback((): boolean => {
    if (openRef.current || guard.blocks) return false;
    openRef.current = true;
    setOpen(true);
    return true;
  }, [guard]);

  const hide = useCallback((): boolean => {
    if (!openRef.current) return false;
    openRef.current = false;
    guard.closed();
    setOpen(false);
    return true;
  }, [guard]);

  return { open, panelOrientation, show, hide };
}
