import { execFileSync } from 'node:child_process';

/** Users' browsers live in different places: CHROMIUM_PATH wins, otherwise the chromium on PATH. */
export function chromiumPath(): string | undefined {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/** The flags every browser test runs with. */
export const CHROMIUM_ARGS: readonly string[] = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Launch options of the suite, with extra flags for the tests of one file. */
export function launchOptionsWith(...extraArgs: string[]): { executablePath?: string; args: string[] } {
  const executablePath = chromiumPath();
  return { ...(executablePath !== undefined ? { executablePath } : {}), args: [...CHROMIUM_ARGS, ...extraArgs] };
}

/** Launch options with Chromium's fake camera and microphone, granted without asking, and extra flags. */
export function fakeMediaLaunchOptions(...extraArgs: string[]): { executablePath?: string; args: string[] } {
  return launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...extraArgs);
}

/** Lets the page play sound without a gesture first. */
export const AUTOPLAY = '--autoplay-policy=no-user-gesture-required';
