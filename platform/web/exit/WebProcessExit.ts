import { installService } from '@framework/services/services';
import { logger } from '@/util/logging/logger';
import { processExitService, type ProcessExit } from '@/util/ProcessExit';

/**
 * A page cannot end its own process, so ending the app swaps the whole page for a plain notice,
 * outside the app's React tree: nothing of the app stays reachable, and a reload starts it anew.
 */
export class WebProcessExit implements ProcessExit {
  private exitCode: number | undefined;

  constructor(private readonly document: Document = globalThis.document) {}

  /** The code the app ended with, or none while it runs. */
  get code(): number | undefined {
    return this.exitCode;
  }

  exit(code: number): void {
    if (this.exitCode !== undefined) return;
    this.exitCode = code;
    logger.i(`exit(${code})`);
    const page = this.document.createElement('div');
    page.setAttribute('data-testid', 'app-ended');
    page.setAttribute('role', 'status');
    page.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;' +
      'background:#000;color:#e6e6e6;font:16px Roboto,system-ui,sans-serif;text-align:center;padding:24px;box-sizing:border-box;';
    const title = this.document.createElement('p');
    title.textContent = 'The app has ended.';
    title.style.cssText = 'margin:0;font-size:20px;';
    const hint = this.document.createElement('p');
    hint.textContent = 'Reload the page to start it again.';
    hint.style.cssText = 'margin:0;color:#a3a3a3;';
    page.append(title, hint);
    this.document.body.replaceChildren(page);
  }
}

export function installWebProcessExit(): WebProcessExit {
  const exit = new WebProcessExit();
  installService(processExitService, exit);
  return exit;
}
