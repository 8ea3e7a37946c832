/** The home tabs with the pages they show at once (the project list), one chunk. */
export { HomeManageTabScreen } from '@/ui/screen/home/HomeManageTabScreen';
