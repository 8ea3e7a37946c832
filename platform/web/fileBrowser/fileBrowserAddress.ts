/** Where the file browser's page lies, beside the app's own page. */
const PAGE = 'platform/web/fileBrowser/index.html';

/** The query key that names the folder shown. */
const FOLDER_KEY = 'folder';

/** The address of the file browser's page showing `folder`, relative to the app's base. */
export function fileBrowserAddress(base: string, folder: string): string {
  return `${base}${PAGE}?${new URLSearchParams({ [FOLDER_KEY]: folder }).toString()}`;
}

/**
 * The folder a page address asks for, when it is a plain absolute path at or below `root` (no "."
 * or ".." segment, no empty one, no backslash or control character); undefined otherwise, so an
 * edited address cannot reach the app's own files.
 */
export function folderOfAddress(search: string, root: string): string | undefined {
  const folder = new URLSearchParams(search).get(FOLDER_KEY);
  if (folder === null || !folder.startsWith('/')) return undefined;
  const trimmed = folder.length > 1 ? folder.replace(/\/+$/, '') : folder;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(trimmed)) return undefined;
  const segments = trimmed.split('/').slice(1);
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return trimmed === root || trimmed.startsWith(`${root}/`) ? trimmed : undefined;
}
