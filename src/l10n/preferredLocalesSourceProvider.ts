import { provider } from '@framework/container';
import { browserPreferredLocales, type PreferredLocalesSource } from './PreferredLocalesSource';

/** The phone's preferred locales for code outside the widget tree; tests override it. */
export const preferredLocalesSourceProvider = provider<PreferredLocalesSource>(() => browserPreferredLocales, {
  name: 'preferredLocalesSourceProvider',
});
