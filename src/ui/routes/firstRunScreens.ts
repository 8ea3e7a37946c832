/** The first-run screens, one chunk: each replaces the one before, so they load together. */
export { WelcomeCountryScreen } from '@/ui/screen/welcome/WelcomeCountryScreen';
export { PermissionScreen } from '@/ui/screen/welcome/PermissionScreen';
export { PermissionRuntimeScreen } from '@/ui/screen/permission/PermissionRuntimeScreen';
