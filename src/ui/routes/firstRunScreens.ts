/** The country choice of a first start: the first screen's chunk holds it, so it shows in the app's first render. */
export { WelcomeCountryScreen } from '@/ui/screen/welcome/WelcomeCountryScreen';
