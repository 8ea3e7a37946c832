/**
 * Where the phone's list of preferred locales comes from: the browser's `navigator.languages`,
 * re-read when the window reports a `languagechange`. A test hands the scope its own source.
 */
export interface PreferredLocalesSource {
  /** The preferred locales as language tags, most preferred first. */
  current(): readonly string[];
  /** Calls `onChange` whenever the list may have changed; the returned function stops that. */
  subscribe(onChange: () => void): () => void;
}

export const browserPreferredLocales: PreferredLocalesSource = Object.freeze({
  current(): readonly string[] {
    return typeof navigator === 'undefined' ? [] : (navigator.languages ?? []);
  },
  subscribe(onChange: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  },
});
