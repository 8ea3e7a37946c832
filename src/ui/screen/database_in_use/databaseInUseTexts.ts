/**
 * The texts of the "open in another tab" cover, per language of the catalogue (Chinese per
 * script). Only a browser can open the app twice, so the phone's catalogue has no such texts.
 */
export interface DatabaseInUseTexts {
  /**
   * Shown as the cover's heading, which also takes the focus when the cover appears and gives the
   * dialog its accessible name.
   */
  readonly title: string;
  /**
   * Shown under the heading and read out as the dialog's description.
   */
  readonly message: string;
  /**
   * The cover does not draw this text itself: it reaches the screen only when the caller's
   * `action` uses it, as the "Try again" button does.
   */
  readonly retry: string;
}

/**
 * Keyed by bare language code, except Chinese, which has one entry per script and no plain `zh`.
 * The entries `en`, `zh_Hans` and `zh_Hant` must stay: the lookup below asserts that they exist,
 * so removing one would hand undefined to the cover.
 */
const texts: Readonly<Record<string, DatabaseInUseTexts>> = {
  en: {
    title: 'Open in another tab',
    message: 'The app is already open in another tab or window. Close it there, and the app continues here by itself.',
    retry: 'Try again',
  },
  de: {
    title: 'In einem anderen Tab geöffnet',
    message: 'Die App ist bereits in einem anderen Tab oder Fenster geöffnet. Schließen Sie sie dort, dann geht es hier von selbst weiter.',
    retry: 'Erneut versuchen',
  },
  es: {
    title: 'Abierta en otra pestaña',
    message: 'La app ya está abierta en otra pestaña o ventana. Ciérrela allí y la app continuará aquí automáticamente.',
    retry: 'Reintentar',
  },
  fi: {
    title: 'Avoinna toisessa välilehdessä',
    message: 'Sovellus on jo avoinna toisessa välilehdessä tai ikkunassa. Sulje se siellä, niin sovellus jatkaa täällä itsestään.',
    retry: 'Yritä uudelleen',
  },
  fr: {
    title: 'Ouverte dans un autre onglet',
    message: "L'app est déjà ouverte dans un autre onglet ou une autre fenêtre. Fermez-la là-bas et l'app reprendra ici d'elle-même.",
    retry: 'Réessayer',
  },
  it: {
    title: 'Aperta in un’altra scheda',
    message: 'L’app è già aperta in un’altra scheda o finestra. Chiudila lì e l’app continuerà qui da sola.',
    retry: 'Riprova',
  },
  ja: {
    title: '別のタブで開いています',
    message: 'アプリはすでに別のタブまたはウィンドウで開いています。そちらを閉じると、このページで自動的に続行します。',
    retry: '再試行',
  },
  ko: {
    title: '다른 탭에서 열려 있음',
    message: '앱이 이미 다른 탭이나 창에서 열려 있습니다. 그곳에서 닫으면 이 페이지에서 자동으로 계속됩니다.',
    retry: '다시 시도',
  },
  nl: {
    title: 'Geopend in een ander tabblad',
    message: 'De app is al geopend in een ander tabblad of venster. Sluit hem daar, dan gaat de app hier vanzelf verder.',
    retry: 'Opnieuw proberen',
  },
  pl: {
    title: 'Otwarta w innej karcie',
    message: 'Aplikacja jest już otwarta w innej karcie lub oknie. Zamknij ją tam, a aplikacja sama będzie kontynuować tutaj.',
    retry: 'Spróbuj ponownie',
  },
  pt: {
    title: 'Aberta em outra aba',
    message: 'O app já está aberto em outra aba ou janela. Feche-o lá e o app continuará aqui automaticamente.',
    retry: 'Tentar novamente',
  },
  sv: {
    title: 'Öppen i en annan flik',
    message: 'Appen är redan öppen i en annan flik eller ett annat fönster. Stäng den där, så fortsätter appen här av sig själv.',
    retry: 'Försök igen',
  },
  tr: {
    title: 'Başka bir sekmede açık',
    message: 'Uygulama zaten başka bir sekmede veya pencerede açık. Orada kapatın, uygulama burada kendiliğinden devam eder.',
    retry: 'Tekrar dene',
  },
  zh_Hans: {
    title: '已在另一个标签页中打开',
    message: '应用已在另一个标签页或窗口中打开。请在那里关闭它，应用将在此处自动继续。',
    retry: '重试',
  },
  zh_Hant: {
    title: '已在另一個分頁中開啟',
    message: '應用程式已在另一個分頁或視窗中開啟。請在那裡將其關閉，應用程式便會在此自動繼續。',
    retry: '重試',
  },
};

/** The texts for a catalogue's locale name ("de", "en_US", "zh_TW"); English when the language has none. */
export function databaseInUseTexts(localeName: string): DatabaseInUseTexts {
  // Both separators are accepted: "en_US" and "en-US" give "en" and "US", while "de" leaves the
  // region undefined.
  const [language, region] = localeName.split(/[_-]/);
  // Chinese has to be settled before the general lookup, which would find no `zh` key and answer
  // in English. "zh_TW" and "zh_HK" get the traditional texts; "zh" and "zh_CN" get the simplified
  // ones.
  if (language === 'zh') return region === 'TW' || region === 'HK' ? texts['zh_Hant']! : texts['zh_Hans']!;
  // The region plays no part here: "pt_BR" and "pt_PT" share one entry. A language without an
  // entry, such as "da", falls back to English.
  return texts[language ?? 'en'] ?? texts['en']!;
}
