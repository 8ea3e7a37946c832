import { useEffect, useRef, useState } from 'react';
import { useWatch } from '@framework/container/react';
import { HtmlContent } from '@framework/html/HtmlContent';
import { eulaUsecaseProvider } from '@/eula/eulaUsecaseProvider';
import type { EulaUsecase } from '@/eula/EulaUsecase';
import './legalDocuments.css';

/** The load the view shows: started once per use case it was shown with, whatever re-renders it. */
interface EulaLoad {
  readonly usecase: EulaUsecase;
  readonly html: Promise<string>;
}

/**
 * The end-user agreement, chosen for the saved country when it is shown, as static HTML on a
 * white page in black text. Nothing is shown while it loads, when the load failed or when the
 * document is empty (the frame's black page stays). Links in it do nothing: the agreement never
 * navigates and never opens anything.
 */
export function EulaHtmlView() {
  const usecase = useWatch(eulaUsecaseProvider);
  const load = useRef<EulaLoad | undefined>(undefined);
  const [shown, setShown] = useState<{ readonly usecase: EulaUsecase; readonly html: string } | undefined>(undefined);

  useEffect(() => {
    // A render caused by the result itself, or by the screen above, must not load again; the
    // view starts anew when it is opened again (a new mount) or given another use case.
    if (load.current?.usecase !== usecase) load.current = { usecase, html: usecase.loadEulaHtml() };
    const current = load.current;
    let live = true;
    current.html.then(
      (html) => {
        if (live) setShown({ usecase, html });
      },
      () => {
        // Failures were logged where they matter; the view stays empty until it is opened again.
        if (live) setShown(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [usecase]);

  if (shown === undefined || shown.usecase !== usecase || shown.html === '') return null;
  return (
    <div className="menu-screen__safe">
      <div className="eula-view" data-testid="eula-view">
        <HtmlContent html={shown.html} onLinkTap={ignoreLinkTap} className="eula-view__document" style={{ color: '#000000' }} />
      </div>
    </div>
  );
}

function ignoreLinkTap(): void {
  // Links in the agreement open nothing.
}
