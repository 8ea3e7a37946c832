import { defineService } from '@framework/services/services';

/**
 * The user's system font-size setting as a factor on the design sizes (1 is the design size).
 * Texts that follow the setting multiply their size by it; sheets laid out to exact sizes switch
 * it off (`NoFontScaleExtension.noFontScaling`).
 */
export interface TextScaleSource {
  /** The current factor; 1 when the platform does not tell. */
  current(): number;
  /** Called when the factor changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export const textScaleSourceService = defineService<TextScaleSource>('ui.textScale');
