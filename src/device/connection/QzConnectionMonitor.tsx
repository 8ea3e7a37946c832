import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { useContainer } from '@framework/container/react';
import { QzConnectionMonitorState } from './QzConnectionMonitorState';

const QzConnectionMonitorContext = createContext<QzConnectionMonitorState | null>(null);

/**
 * Sits above the app's navigator, so that it encloses every screen and dialog; it shows nothing
 * of its own. It runs the first-connection flow when the microphone connects.
 */
export function QzConnectionMonitor({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const [state] = useState(() => new QzConnectionMonitorState(container));
  // A layout effect, so that the monitor is in place before the screens' own effects ask it for the tips.
  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return <QzConnectionMonitorContext.Provider value={state}>{children}</QzConnectionMonitorContext.Provider>;
}

/** The monitor above the calling screen, or null when there is none. */
export function useQzConnectionMonitor(): QzConnectionMonitorState | null {
  return useContext(QzConnectionMonitorContext);
}

/** Asks the monitor found above a screen (see `useQzConnectionMonitor`) for the tips part alone; nothing without one. */
QzConnectionMonitor.requestFirstConnectionFlow = (monitor: QzConnectionMonitorState | null): void => {
  monitor?.requestFirstConnectionFlow();
};
