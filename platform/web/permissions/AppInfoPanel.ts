/*
 * Builds a full-screen dialog from plain DOM elements and fills it from the status callback.
 * Opening puts the fixed parts on the page at once, while the permission rows and the hint follow
 * when the statuses have been read; the ask button reads them again after asking. One field holds
 * the panel's element and is also the mark of being open, so opening twice or closing twice has no
 * further effect. Closing takes the element away first and then reports back to the app.
 */
import type { AppPermission, RuntimePermissionStatus } from '@/ui/screen/permission/RuntimePermissionService';
import { APP_PERMISSIONS } from '@/ui/screen/permission/RuntimePermissionService';
import { fireAndForget } from '@/util/logging/fireAndForget';

export interface AppInfoPanelOptions {
  readonly document: Document;
  readonly status: (permission: AppPermission) => Promise<RuntimePermissionStatus>;
  /**
   * Gets the permissions that are not granted at the moment of the click; the list is empty when
   * both are allowed.
   */
  readonly askAgain: (permissions: readonly AppPermission[]) => Promise<void>;
  /**
   * Called once for each closing, after the panel has left the page, whether Back or a direct
   * `close()` caused it.
   */
  readonly onBack: () => void;
}

/**
 * The Record types make the compiler demand a text here for any permission or status added later.
 */
const NAMES: Readonly<Record<AppPermission, string>> = { camera: 'Camera', microphone: 'Microphone' };
const STATUS_TEXT: Readonly<Record<RuntimePermissionStatus, string>> = { granted: 'Allowed', denied: 'Not allowed', prompt: 'Not asked yet' };

/**
 * A page cannot open the browser's site settings, so this panel stands in for the phone's settings
 * page of the app: it lies over the app (outside the app's own screens), lists both permissions
 * with the browser's status and how to change a refused one, asks the browser again on request,
 * and Back closes it, which the app hears as coming back from the settings.
 */
export class AppInfoPanel {
  private element: HTMLElement | null = null;

  constructor(private readonly options: AppInfoPanelOptions) {}

  get isOpen(): boolean {
    return this.element !== null;
  }

  open(): void {
    // A second call keeps the open panel as it is and does not read the statuses again.
    if (this.element !== null) return;
    const doc = this.options.document;
    const panel = doc.createElement('section');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', 'App info');
    panel.setAttribute('data-testid', 'app-info');
    panel.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:#121212;color:#e6e6e6;display:flex;flex-direction:column;' +
      'font:16px Roboto,system-ui,sans-serif;box-sizing:border-box;overflow:auto;';

    const bar = doc.createElement('header');
    bar.style.cssText = 'display:flex;align-items:center;gap:8px;height:56px;padding:0 8px;flex:none;background:#1e1e1e;';
    const back = this.button('Back', 'app-info-back');
    back.addEventListener('click', () => this.close());
    const title = doc.createElement('h1');
    title.textContent = 'App info';
    title.style.cssText = 'margin:0;font-size:20px;font-weight:500;';
    bar.append(back, title);

    const body = doc.createElement('div');
    body.style.cssText = 'padding:16px;display:flex;flex-direction:column;gap:16px;';
    const heading = doc.createElement('h2');
    heading.textContent = 'Permissions';
    heading.style.cssText = 'margin:0;font-size:14px;color:#6093ff;font-weight:500;';
    const list = doc.createElement('ul');
    list.style.cssText = 'list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:12px;';
    const hint = doc.createElement('p');
    hint.setAttribute('data-testid', 'app-info-hint');
    hint.style.cssText = 'margin:0;color:#a3a3a3;font-size:14px;line-height:1.4;';
    const ask = this.button('Ask the browser again', 'app-info-ask');
    ask.style.alignSelf = 'flex-start';
    ask.addEventListener('click', () => {
      // A click handler's promise has no one to await it, so a failure is passed on here with its
      // message.
      fireAndForget(
        (async () => {
          // The statuses are read afresh instead of taken from the rows, since the user may have
          // changed the site controls meanwhile. With the camera granted and the microphone
          // denied, only `['microphone']` is asked for.
          const missing: AppPermission[] = [];
          for (const permission of APP_PERMISSIONS) if ((await this.options.status(permission)) !== 'granted') missing.push(permission);
          await this.options.askAgain(missing);
          await this.refresh(list, hint);
        })(),
        '[AppInfo] asking again failed',
      );
    });
    body.append(heading, list, hint, ask);
    panel.append(bar, body);
    doc.body.append(panel);
    this.element = panel;
    // Focus takes hold only on an element in the document, so this comes after the panel is
    // appended.
    back.focus();
    // Not awaited, so `open()` returns with the list and hint still empty; they fill in when the
    // statuses arrive.
    fireAndForget(this.refresh(list, hint), '[AppInfo] reading the permissions failed');
  }

  close(): void {
    if (this.element === null) return;
    this.element.remove();
    // Cleared before `onBack`, so a callback that reads `isOpen` or opens the panel again finds it
    // closed.
    this.element = null;
    this.options.onBack();
  }

  private button(text: string, testId: string): HTMLButtonElement {
    const button = this.options.document.createElement('button');
    // A button's default type is submit, which would send a surrounding form.
    button.type = 'button';
    button.textContent = text;
    button.setAttribute('data-testid', testId);
    button.style.cssText = 'min-height:48px;padding:0 16px;background:transparent;color:#6093ff;border:1px solid #6093ff;border-radius:24px;font:inherit;cursor:pointer;';
    return button;
  }

  /**
   * Reads the permissions one after another and swaps the rows in together at the end. If a read
   * fails, the old rows and hint stay whole.
   */
  private async refresh(list: HTMLElement, hint: HTMLElement): Promise<void> {
    const doc = this.options.document;
    const rows: HTMLElement[] = [];
    let refused = false;
    for (const permission of APP_PERMISSIONS) {
      const status = await this.options.status(permission);
      // A permission not asked yet counts here too, so the hint explains the site controls unless
      // both are granted.
      if (status !== 'granted') refused = true;
      const row = doc.createElement('li');
      row.setAttribute('data-testid', `app-info-${permission}`);
      row.setAttribute('data-status', status);
      row.style.cssText = 'display:flex;justify-content:space-between;gap:16px;';
      const name = doc.createElement('span');
      name.textContent = NAMES[permission];
      const value = doc.createElement('span');
      value.textContent = STATUS_TEXT[status];
      value.style.color = status === 'granted' ? '#e6e6e6' : '#ff8a80';
      row.append(name, value);
      rows.push(row);
    }
    list.replaceChildren(...rows);
    hint.textContent = refused
      ? 'To allow a refused permission, open the site controls (the icon left of the address bar), allow the camera and the microphone for this site, then press "Ask the browser again" or come back with Back.'
      : 'Both permissions are allowed. Press Back to return to the app.';
  }
}
