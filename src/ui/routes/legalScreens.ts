/** The legal documents the agreement screen opens, one chunk. */
export { EulaScreen } from '@/ui/screen/menu/EulaScreen';
export { PrivacyPolicyScreen } from '@/ui/screen/menu/PrivacyPolicyScreen';
