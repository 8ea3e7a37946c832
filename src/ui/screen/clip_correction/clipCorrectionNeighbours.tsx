import { createElement, type ReactNode } from 'react';
import { provider } from '@framework/container';
import { MediaClipPlaybackButton } from '@/ui/screen/media/player/VideoPlayerPlayArea';

/**
 * What the clip-correction sheet takes from the media player: the player's play/pause button for
 * the open recording. Tests of the sheet alone replace it.
 */
export interface ClipCorrectionNeighbours {
  readonly buildMediaClipPlaybackButton: () => ReactNode;
}

export const defaultClipCorrectionNeighbours: ClipCorrectionNeighbours = {
  buildMediaClipPlaybackButton: () => createElement(MediaClipPlaybackButton),
};

export const clipCorrectionNeighboursProvider = provider<ClipCorrectionNeighbours>(() => defaultClipCorrectionNeighbours, { name: 'clipCorrectionNeighboursProvider' });
