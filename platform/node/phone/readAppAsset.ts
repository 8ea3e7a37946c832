import { readFile } from 'node:fs/promises';
import { publicFolder } from '../assets/NodeAssetBundle';

/** The bytes of one of the app's assets (a path such as "sound/RecStop.wav"), read from the project's asset folder. */
export async function readAppAsset(asset: string): Promise<Uint8Array> {
  if (asset.split('/').includes('..')) throw new RangeError(`not an asset path: ${asset}`);
  return new Uint8Array(await readFile(`${publicFolder}${asset}`));
}
