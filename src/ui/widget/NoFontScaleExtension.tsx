import type { ReactNode } from 'react';
import { MediaSettingsProvider, useMediaSettings, type MediaSettings } from './MediaSettings';

/**
 * Keeps the system font size from growing content laid out to exact sizes (the standard sheets,
 * the recording pages): `noFontScaling` gives the settings with the text scale at 1, and
 * `NoFontScaling` puts them under a subtree.
 */
export class NoFontScaleExtension {
  private constructor() {}

  static noFontScaling(settings: MediaSettings): MediaSettings {
    return { ...settings, textScaleFactor: 1 };
  }
}

export function NoFontScaling({ children }: { readonly children: ReactNode }) {
  const settings = useMediaSettings();
  return <MediaSettingsProvider settings={NoFontScaleExtension.noFontScaling(settings)}>{children}</MediaSettingsProvider>;
}
