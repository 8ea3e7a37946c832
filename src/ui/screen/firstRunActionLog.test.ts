/*
 * Checks the order in which first-run screen views reach the log helpers, and that cancelled or
 * departed ones are dropped. Direct and scheduled sends are mixed in one turn, and a spy on the
 * helper collects the names that arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers, type ContainerReader } from '@/logs/AppActionLogHelpers';
import { scheduleFirstRunScreenView, sendFirstRunScreenView } from './firstRunActionLog';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('first-run screen views', () => {
  it('reach the log helpers once loaded, in order, after the frame for scheduled ones, and never for a cancelled or departed screen', async () => {
    const sent: string[] = [];
    // The sender passes a screen type or a plain string, so both are reduced to a name.
    vi.spyOn(AppActionLogHelpers, 'sendScreenView').mockImplementation((_ref, screen) => {
      sent.push(typeof screen === 'string' ? screen : screen.name);
    });
    const ref: ContainerReader = { read: () => undefined as never };
    const shown = { mounted: true };
    const departed = { mounted: true };

    scheduleFirstRunScreenView(shown, ref, ActionLogScreenType.INITIAL_ROUTING);
    const cancel = scheduleFirstRunScreenView(shown, ref, ActionLogScreenType.AGREEMENT_EULA_PP);
    scheduleFirstRunScreenView(departed, ref, ActionLogScreenType.WELCOME_COUNTRY);
    sendFirstRunScreenView(ref, 'permission_runtime');
    sendFirstRunScreenView(ref, 'second_now');
    cancel();
    departed.mounted = false;
    // Nothing is sent in the same turn: the helpers load first.
    expect(sent).toEqual([]);

    await vi.waitFor(() => expect(sent).toHaveLength(3));
    // The wait above ends at the third entry; these 40 ms give a wrongly sent fourth one time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(sent).toEqual(['permission_runtime', 'second_now', ActionLogScreenType.INITIAL_ROUTING.name]);
  });
});
