// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installService, resetServices } from '@framework/services/services';
import { textScaleSourceService } from '@/ui/services/TextScaleSource';
import { MediaSettingsScope, useScaledFontSize } from '@/ui/widget/MediaSettings';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { FixedTextScaleSource } from './FixedTextScaleSource';

// The rendered tree is unmounted before the services it reads are reset.
afterEach(() => {
  cleanup();
  resetServices();
});

/**
 * Shows the hook's result for a design size of 16 as text, so a test can read it from the page.
 */
function Sized({ id }: { readonly id: string }) {
  return <span data-testid={id}>{useScaledFontSize(16)}</span>;
}

describe('media settings', () => {
  it('scale texts by the installed text scale, follow its changes, and keep design sizes under NoFontScaling', () => {
    const scale = new FixedTextScaleSource(1.5);
    installService(textScaleSourceService, scale);
    render(
      <MediaSettingsScope>
        <Sized id="scaled" />
        <NoFontScaling>
          <Sized id="fixed" />
        </NoFontScaling>
      </MediaSettingsScope>,
    );
    // Under the scope 16 × 1.5 gives 24; the nested text ignores the scale and stays at 16.
    expect([screen.getByTestId('scaled').textContent, screen.getByTestId('fixed').textContent]).toEqual(['24', '16']);
    // `act` flushes the React updates set off by the change, so the next check sees 16 × 2 = 32.
    act(() => scale.set(2));
    expect([screen.getByTestId('scaled').textContent, screen.getByTestId('fixed').textContent]).toEqual(['32', '16']);
  });

  it('read the installed scale without a scope, and 1 when none is installed', () => {
    render(<Sized id="none" />);
    expect(screen.getByTestId('none').textContent).toBe('16');
    // Removes the first tree, so the next component mounts with the source already installed and
    // shows 16 × 1.25 = 20.
    cleanup();
    installService(textScaleSourceService, new FixedTextScaleSource(1.25));
    render(<Sized id="direct" />);
    expect(screen.getByTestId('direct').textContent).toBe('20');
  });
});
