import { useEffect, useMemo, useRef } from 'react';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { useNavigator, useRootNavigator } from '@framework/ui/navigation/navigatorContext';

/**
 * What a screen hands to the sheets, dialogs and tap actions it opens: the nearest navigator,
 * the app's root navigator, and whether the screen is still shown (work that finishes after the
 * screen went stops there).
 */
export interface ScreenContext {
  readonly navigator: NavigatorController;
  readonly rootNavigator: NavigatorController;
  readonly mounted: boolean;
}

/** The context of the calling component; `mounted` turns false when it unmounts. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      rootNavigator,
      get mounted() {
        return mounted.current;
      },
    }),
    [navigator, rootNavigator],
  );
}

/** A context for code that holds only a navigator (app-wide sheets opened from services). */
export function screenContextOf(navigator: NavigatorController, rootNavigator: NavigatorController = navigator): ScreenContext {
  return { navigator, rootNavigator, mounted: true };
}
