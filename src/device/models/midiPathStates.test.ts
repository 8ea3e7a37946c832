/*
 * Checks how two MIDI path states live inside a `ProviderContainer`: the error flag falls back to
 * false once its last listener is gone, while the border toggle holds a written value without any
 * listener. Each test builds its own container, which `afterEach` disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { midiImplementationBorderToggleProvider } from './MidiImplementationBorderToggle';
import { midiImplementationErrorStateProvider } from './MidiImplementationErrorState';

let container: ProviderContainer;

afterEach(() => container.dispose());

describe('MIDI path states', () => {
  it('the switch-error flag starts again from false once nothing observes it', async () => {
    container = new ProviderContainer();
    const seen: boolean[] = [];
    const subscription = container.listen(midiImplementationErrorStateProvider, (_prev, next) => seen.push(next));
    container.read(midiImplementationErrorStateProvider.notifier).setError();
    container.read(midiImplementationErrorStateProvider.notifier).clearError();
    // Ending on true matters: the false read after the subscription closes can then only be a
    // fresh initial value, not a leftover.
    container.read(midiImplementationErrorStateProvider.notifier).setError();
    expect(seen).toEqual([true, false, true]);
    subscription.close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(midiImplementationErrorStateProvider)).toBe(false);
  });

  it('the border toggle keeps its value for the process', () => {
    container = new ProviderContainer();
    expect(container.read(midiImplementationBorderToggleProvider)).toBe(false);
    container.read(midiImplementationBorderToggleProvider.notifier).state = true;
    expect(container.read(midiImplementationBorderToggleProvider)).toBe(true);
  });
});
