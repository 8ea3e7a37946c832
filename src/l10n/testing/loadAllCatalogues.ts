/**
 * Test set-up: every text catalogue loaded before the tests of a page environment run, so that a
 * localisation scope rendered in a test has its texts in the first render, whatever locale the
 * test switches to, as the app has once start-up loaded the phone's. Tests without a page render
 * no scope and skip the loading.
 */
import { loadAllAppLocalizations } from '../appLocalizationsCatalogues';

if (typeof document !== 'undefined') await loadAllAppLocalizations();
