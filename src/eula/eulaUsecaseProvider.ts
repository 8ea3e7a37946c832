import { provider } from '@framework/container';
import { countryRepositoryProvider } from '@/data/country/countryRepositoryProvider';
import { EulaUsecase } from './EulaUsecase';

/** The agreement use case, disposed when nothing watches it. */
export const eulaUsecaseProvider = provider((ref) => new EulaUsecase(ref.read(countryRepositoryProvider)), {
  autoDispose: true,
  name: 'eulaUsecaseProvider',
});
