// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { addPostFrameCallback, useFrameOwner } from './postFrame';

// The fake clock is global to this test file, so it is put back even when a test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('addPostFrameCallback', () => {
  it('runs once after the next frame, not before, and not when the owner left or it was cancelled', async () => {
    // The clock must be faked before anything is scheduled, because addPostFrameCallback queues
    // its frame or timer as soon as it is called.
    vi.useFakeTimers();
    const ran: string[] = [];
    const shown = { mounted: true };
    const left = { mounted: true };
    addPostFrameCallback(shown, () => ran.push('shown'));
    addPostFrameCallback(left, () => ran.push('left'));
    const cancel = addPostFrameCallback(shown, () => ran.push('cancelled'));
    expect(ran).toEqual([]);
    // Lowered after scheduling on purpose: the owner's flag is read when the callback falls due,
    // not when it is registered.
    left.mounted = false;
    cancel();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['shown']);
  });
});

describe('useFrameOwner', () => {
  /** A screen that schedules a callback from its set-up, handing the cancel back as the clean-up. */
  function Screen({ onFrame }: { onFrame: () => void }) {
    const owner = useFrameOwner();
    useEffect(() => addPostFrameCallback(owner, onFrame), [owner, onFrame]);
    return null;
  }

  // Strict mode runs each effect, cleans it up and runs it again on mount. The clean-up cancels
  // the first callback, so only the second remains; without the returned cancel, onFrame would run
  // twice, as the owner's flag is raised again by then.
  it('under strict mode calls a set-up\'s callback once, and not at all after an unmount before the frame', async () => {
    vi.useFakeTimers();
    const onFrame = vi.fn();
    const first = render(
      <StrictMode>
        <Screen onFrame={onFrame} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onFrame).toHaveBeenCalledTimes(1);
    first.unmount();

    const gone = vi.fn();
    const second = render(<Screen onFrame={gone} />);
    second.unmount();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(gone).not.toHaveBeenCalled();
  });
});
