import { defineService, hasService, service } from '@framework/services/services';

/**
 * Where the platform holds work back until the app's first screen is drawn (asking the browser
 * for its MIDI devices), this is how the app's entry tells it that the moment has come.
 */
export interface FirstScreenDrawn {
  /** Called once the first screen is drawn; later calls change nothing. */
  drawn(): void;
}

export const firstScreenDrawnService = defineService<FirstScreenDrawn>('firstScreenDrawn');

/** Tells the platform that the first screen is drawn, where it listens for that. */
export function tellFirstScreenDrawn(): void {
  if (hasService(firstScreenDrawnService)) service(firstScreenDrawnService).drawn();
}
