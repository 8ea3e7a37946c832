import { provider } from '@framework/container';
import { countryRepositoryProvider } from '@/data/country/countryRepositoryProvider';
import { WelcomeCountryUsecase } from './WelcomeCountryUsecase';

/** The country use case, for the whole process. */
export const welcomeCountryUsecaseProvider = provider((ref) => new WelcomeCountryUsecase(ref.read(countryRepositoryProvider)), {
  name: 'welcomeCountryUsecaseProvider',
});
