import { defineService } from '../services/services';
import type { AssetBundle } from './AssetBundle';

/** The app's shipped files. */
export const assetBundleService = defineService<AssetBundle>('assets.bundle');
