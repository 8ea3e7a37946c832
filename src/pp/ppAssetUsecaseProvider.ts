import { provider } from '@framework/container';
import { countryRepositoryProvider } from '@/data/country/countryRepositoryProvider';
import { preferredLocalesSourceProvider } from '@/l10n/preferredLocalesSourceProvider';
import { PpAssetUsecase } from './PpAssetUsecase';

/** The privacy-policy use case, disposed when nothing watches it. */
export const ppAssetUsecaseProvider = provider(
  (ref) => new PpAssetUsecase(ref.read(countryRepositoryProvider), ref.read(preferredLocalesSourceProvider)),
  { autoDispose: true, name: 'ppAssetUsecaseProvider' },
);
