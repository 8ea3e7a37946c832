/** The settings screen with the screens it opens, one chunk. */
export { SettingScreen } from '@/ui/screen/menu/SettingScreen';
