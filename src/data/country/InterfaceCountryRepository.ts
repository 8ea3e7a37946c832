/** Where the country chosen at first run is kept. */
export interface InterfaceCountryRepository {
  /** The saved code lower-cased; without one, the phone's country (lower-cased) or "other". */
  loadSavedCountryCode(): Promise<string>;
  /** Stores the code as given. */
  saveCountryCode(code: string): Promise<void>;
}
