import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The app's version name: package.json's version up to any "+" (the build part stays out). The
 * app build and the unit tests both hand it to the code as `__APP_VERSION_NAME__`.
 */
export function versionName(version: string): string {
  return version.split('+')[0] ?? '';
}

export function readAppVersionName(packageJson: string = fileURLToPath(new URL('../../package.json', import.meta.url))): string {
  const manifest = JSON.parse(readFileSync(packageJson, 'utf8')) as { version?: unknown };
  if (typeof manifest.version !== 'string') throw new Error(`${packageJson} has no version`);
  return versionName(manifest.version);
}

/** The build-time constants the app reads, as Vite's `define` takes them. */
export function appDefines(): Record<string, string> {
  return { __APP_VERSION_NAME__: JSON.stringify(readAppVersionName()) };
}
