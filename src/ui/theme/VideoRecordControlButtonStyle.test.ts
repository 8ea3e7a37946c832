/*
 * Pins the colours that the button style gives for sets of button states. Each table row passes a
 * state set to a resolver and compares the exact CSS string, so both the order of the checks and
 * the four-digit rounding are fixed.
 */
import { describe, expect, it } from 'vitest';
import { VideoRecordControlButtonStyle, type ButtonStates } from './VideoRecordControlButtonStyle';

const { OVERLAY_COLOR, TEXT_BUTTON_STYLE } = VideoRecordControlButtonStyle;

describe('VideoRecordControlButtonStyle', () => {
  // Most rows also set a state that ranks lower, so swapping two checks fails here. Alpha 0x3d is
  // 61, and 61 / 255 gives 0.2392.
  it.each<[string, ButtonStates, string]>([
    ['disabled wins over pressed', { disabled: true, pressed: true }, 'rgba(0, 0, 0, 0)'],
    ['pressed', { pressed: true, focused: true }, 'rgba(0, 0, 0, 0.2392)'],
    ['focused', { focused: true, hovered: true }, 'rgba(255, 255, 255, 0.1608)'],
    ['hovered', { hovered: true }, 'rgba(0, 0, 0, 0.1608)'],
    ['otherwise', {}, 'rgba(0, 0, 0, 0)'],
  ])('overlay %s', (_name, states, colour) => {
    expect(OVERLAY_COLOR(states)).toBe(colour);
  });

  // Alpha 0x80 is 128, and 128 / 255 is written 0.5020, trailing zero included.
  it.each<[string, ButtonStates, string]>([
    ['disabled', { disabled: true, selected: true }, 'rgba(0, 0, 0, 0)'],
    ['selected', { selected: true }, 'rgba(0, 0, 0, 0.2392)'],
    ['otherwise', {}, 'rgba(0, 0, 0, 0.5020)'],
  ])('background %s', (_name, states, colour) => {
    expect(TEXT_BUTTON_STYLE.backgroundColor(states)).toBe(colour);
    expect(TEXT_BUTTON_STYLE.overlayColor).toBe(OVERLAY_COLOR);
  });
});
