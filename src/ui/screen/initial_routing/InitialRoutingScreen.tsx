import { useEffect, useState } from 'react';
import { useContainer } from '@framework/container/react';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { scheduleFirstRunScreenView } from '@/ui/screen/firstRunActionLog';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { InitialRoutingScreenState } from './InitialRoutingScreenState';

/**
 * The app shell's first screen on every launch: an empty black page that replaces itself with the
 * first-run flow as soon as it knows where that starts.
 */
export function InitialRoutingScreen() {
  const container = useContainer();
  const context = useScreenContext();
  const owner = useFrameOwner();
  const texts = AppLocalizations.of();
  const [state] = useState(() => new InitialRoutingScreenState(container, context, texts));

  useEffect(() => state.setTexts(texts), [state, texts]);

  useEffect(() => {
    state.initState();
    return scheduleFirstRunScreenView(owner, container, ActionLogScreenType.INITIAL_ROUTING);
  }, [state, owner, container]);

  return <div data-testid="initial-routing" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
