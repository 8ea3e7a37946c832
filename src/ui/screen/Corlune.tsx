import { Notifier, notifierProvider } from '@framework/container';
import { useRead, useWatch } from '@framework/container/react';

/** Builds of the probe's state in this page, across instances: a recreated state shows up here. */
let probeBuilds = 0;

/** Counts presses on the probe, and how often its state was built (once while something shows it). */
class ShellProbeCount extends Notifier<{ readonly presses: number; readonly builds: number }> {
  build(): { readonly presses: number; readonly builds: number } {
    probeBuilds++;
    return { presses: 0, builds: probeBuilds };
  }

  press(): void {
    this.state = { ...this.state, presses: this.state.presses + 1 };
  }
}

/** Disposed when nothing shows it, like the app's screen states. */
const shellProbeCountProvider = notifierProvider(() => new ShellProbeCount(), { autoDispose: true, name: 'shellProbeCountProvider' });

/**
 * A check of the whole chain (container, React binding, build) in a real browser, shown only when
 * the page is opened with "?probe"; users never see it.
 */
function ShellProbe() {
  const { presses, builds } = useWatch(shellProbeCountProvider);
  const read = useRead();
  return (
    <button type="button" data-testid="shell-probe" onClick={() => read(shellProbeCountProvider.notifier).press()}>
      presses {presses}, builds {builds}
    </button>
  );
}

function probeRequested(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has('probe');
}

/** The root screen: the dark shell every other screen is shown in. */
export function Corlune() {
  return (
    <main
      data-testid="corlune"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        margin: 0,
        background: '#000',
        color: '#fff',
        colorScheme: 'dark',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      {probeRequested() && <ShellProbe />}
    </main>
  );
}
