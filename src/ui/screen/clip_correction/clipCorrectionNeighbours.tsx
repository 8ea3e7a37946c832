import type { ReactNode } from 'react';
import { provider } from '@framework/container';

/**
 * What the clip-correction sheet takes from the media player, which is built apart from it: the
 * player's play/pause button for the open recording. The player replaces this provider; until
 * then the sheet opened from the player shows no play button.
 */
export interface ClipCorrectionNeighbours {
  readonly buildMediaClipPlaybackButton: () => ReactNode;
}

export const defaultClipCorrectionNeighbours: ClipCorrectionNeighbours = {
  buildMediaClipPlaybackButton: () => null,
};

export const clipCorrectionNeighboursProvider = provider<ClipCorrectionNeighbours>(() => defaultClipCorrectionNeighbours, { name: 'clipCorrectionNeighboursProvider' });
