/**
 * The agreement screen and the runtime permissions after it, one chunk: the one replaces the
 * other. A first run loads them once the country screen is drawn; a start past the agreement
 * finds them with the rest of its code, fetched as soon as the agreement flag is read.
 */
export { PermissionScreen } from '@/ui/screen/welcome/PermissionScreen';
export { PermissionRuntimeScreen } from '@/ui/screen/permission/PermissionRuntimeScreen';
