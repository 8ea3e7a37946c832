import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';

/** The legal documents the agreement screen links to. */
export type LegalDocument = { readonly kind: 'eula' } | { readonly kind: 'privacyPolicy'; readonly title: string };

/**
 * Opens a legal document screen on top of the agreement screen. The document screens come from
 * the legal-documents work; until they are in, a plain page with the document's name stands in.
 */
export function pushLegalScreen(navigator: NavigatorController, document: LegalDocument): Promise<unknown> {
  const title = document.kind === 'eula' ? '' : document.title;
  return navigator.push(
    () => (
      <div data-testid={document.kind === 'eula' ? 'eula-screen' : 'privacy-policy-screen'} style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff' }}>
        <button type="button" aria-label="back" onClick={() => navigator.maybePop()} style={{ margin: 8 }}>
          ‹
        </button>
        <h1 style={{ fontSize: 18, margin: 16 }}>{title}</h1>
      </div>
    ),
    { name: document.kind === 'eula' ? 'EulaScreen' : 'PrivacyPolicyScreen' },
  );
}
