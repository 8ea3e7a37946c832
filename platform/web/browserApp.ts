import { main } from '@/main';
import type { WebKeyValueStores } from './kv/installWebKeyValueStores';
import { installBrowserPlatform } from './installBrowserPlatform';

/**
 * The app itself, once the tab holds the database: the browser platform on the browser's real
 * engine and Web MIDI (`?demo`: the simulators) over the key-value stores the entry opened, then
 * the app's start-up. The browser is asked for Web MIDI once the first screen is drawn.
 */
export async function startBrowserApp(root: HTMLElement, keyValues: WebKeyValueStores): Promise<void> {
  installBrowserPlatform({ engine: 'web', microphone: 'web-midi', midiAfterFirstScreen: true }, keyValues);
  await main(root);
}
