import type { BrowserContext } from '@playwright/test';

/** Where the browser tests' own server serves the app: each checkout runs it on its own port. */
export const appOrigin = (): string => `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`;

/** Grants the app's origin the camera and the microphone, and any further permissions named. */
export async function grantCameraAndMicrophone(context: BrowserContext, ...more: string[]): Promise<void> {
  await context.grantPermissions(['camera', 'microphone', ...more], { origin: appOrigin() });
}
