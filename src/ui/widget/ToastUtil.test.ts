/*
 * Checks which toasts are accepted and how long they stay, by reading what the shared controller
 * currently shows while a fake clock is moved by hand. The controller is static and outlives each
 * test, so it has to be emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastType } from '@/data/model/ToastType';
import { ToastUtil } from './ToastUtil';
import { UnimplementedToastTypeError } from './UnimplementedToastTypeError';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Hides any leftover toast while the fake clock is still installed.
  ToastUtil.controller.hide();
  vi.useRealTimers();
});

describe('ToastUtil.showToast', () => {
  it('accepts every toast type, the ones without a sender included', () => {
    for (const type of ToastType.values) {
      ToastUtil.showToast(type, `text of ${type.name}`);
      expect(ToastUtil.controller.current?.message).toBe(`text of ${type.name}`);
    }
  });

  it('refuses a kind that is not a toast type', () => {
    // The cast passes the compiler, but membership is tested by identity, so a look-alike object
    // is refused before anything is shown.
    const stranger = { name: 'OTHER', index: 13 } as unknown as ToastType;
    expect(() => ToastUtil.showToast(stranger, 'x')).toThrow(UnimplementedToastTypeError);
    expect(ToastUtil.controller.current).toBeNull();
  });

  it('shows for one second by default and for the given seconds otherwise', () => {
    ToastUtil.showToast(ToastType.MONITORING_STOPPED, 'a');
    // Stepping 999 ms and then 1 ms pins the end at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(ToastUtil.controller.current?.message).toBe('a');
    vi.advanceTimersByTime(1);
    expect(ToastUtil.controller.current).toBeNull();
    ToastUtil.showToast(ToastType.NC_CAUTION, 'b', 4);
    vi.advanceTimersByTime(3_999);
    expect(ToastUtil.controller.current?.message).toBe('b');
    vi.advanceTimersByTime(1);
    expect(ToastUtil.controller.current).toBeNull();
  });
});
