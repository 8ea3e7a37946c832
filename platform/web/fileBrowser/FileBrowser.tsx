/*
 * Shows one folder's files and lets the user download or delete them. An effect lists the folder
 * and lists it again whenever the version counter moves, which happens after a delete and when the
 * page becomes visible again. Deleting takes two steps: the chosen file is held in state, which
 * opens a modal dialog, and only the dialog's own button starts the removal. Outcomes of downloads
 * and deletes are written to one status line, while a failed listing takes the place of the list.
 */
import { useEffect, useRef, useState } from 'react';
import { fireAndForget } from '@/util/logging/fireAndForget';
import type { FolderFile, FolderFiles } from './FolderFiles';

/**
 * Only the "shown" kind carries files and only "failed" a reason, so the page must check the kind
 * before it reads either.
 */
type Listing = { readonly kind: 'loading' } | { readonly kind: 'shown'; readonly files: readonly FolderFile[] } | { readonly kind: 'failed'; readonly reason: string };

/**
 * Largest first: sizeText takes the first step the size reaches, so another order would show a
 * gigabyte in kilobytes.
 */
const sizeUnits = [
  [2 ** 30, 'gigabyte'],
  [2 ** 20, 'megabyte'],
  [2 ** 10, 'kilobyte'],
] as const;

/** "6.8 MB", "512 kB", "20 byte": the unit the size reads best in. */
export function sizeText(bytes: number, locale?: string): string {
  for (const [step, unit] of sizeUnits) {
    // 1536 bytes miss the two larger steps and reach 1024, giving 1.5 kB; one decimal at most is
    // shown.
    if (bytes >= step) return new Intl.NumberFormat(locale, { style: 'unit', unit, maximumFractionDigits: 1 }).format(bytes / step);
  }
  // Sizes below 1024, zero included, fall through to here and stay whole bytes.
  return new Intl.NumberFormat(locale, { style: 'unit', unit: 'byte', unitDisplay: 'long' }).format(bytes);
}

/**
 * Built once for the module and used for each row, since creating a formatter costs far more than
 * using it. The undefined locale means the browser's own.
 */
const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Saves a blob by clicking a hidden link to an object URL; the link's download name makes the
 * browser store the file under that name instead of opening it.
 */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * A promise can reject with any value, so one that is not an Error is turned into text.
 */
function errorReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface FileBrowserProps {
  /** The folder shown, or undefined when the page's address named none it may show. */
  readonly folder: string | undefined;
  /**
   * The listing effect depends on this object's identity, so pass the same instance across
   * renders; a new one lists the folder again.
   */
  readonly files: FolderFiles;
  /** Back to the app: the page closes when the app opened it, else it goes to the app's page. */
  readonly onClose: () => void;
}

/**
 * The phone's file browser, reduced to one folder: its files with name, size and date, each to
 * download or delete (after a question). What it says goes to a live region, so a screen reader
 * hears that a file was deleted.
 */
export function FileBrowser({ folder, files, onClose }: FileBrowserProps) {
  // "loading" holds only until the first answer. Later listings leave the old rows in place until
  // the new ones arrive, so the list does not flicker.
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  const [status, setStatus] = useState('');
  // The file whose deletion is being confirmed; null means no question is open.
  const [asked, setAsked] = useState<FolderFile | null>(null);
  /** Moves on when the folder may have changed (a delete, a return from the app). */
  const [version, setVersion] = useState(0);
  const dialog = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    // The listing then stays at "loading", which is not seen because the markup checks the folder
    // first.
    if (folder === undefined) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow answer for an
    // earlier folder or version cannot overwrite a newer one.
    let current = true;
    fireAndForget(
      files.list(folder).then(
        (found) => {
          if (current) setListing({ kind: 'shown', files: found });
        },
        (error: unknown) => {
          if (current) setListing({ kind: 'failed', reason: errorReason(error) });
        },
      ),
      '[FileBrowser] list',
    );
    return () => {
      current = false;
    };
  }, [files, folder, version]);

  useEffect(() => {
    // Back from the app, which may have exported meanwhile.
    const again = (): void => {
      // The event also fires when the page is hidden, which needs no new listing. The updater form
      // reads the latest version, as this listener is registered once and would otherwise keep the
      // first value.
      if (document.visibilityState === 'visible') setVersion((v) => v + 1);
    };
    document.addEventListener('visibilitychange', again);
    return () => document.removeEventListener('visibilitychange', again);
  }, []);

  useEffect(() => {
    const shown = dialog.current;
    if (shown === null) return;
    // The dialog is opened by a call, not by an attribute, as only showModal makes it modal. The
    // check of "open" keeps a repeated run of the effect from opening it twice. When Escape closes
    // the dialog, its close event clears the asked file, and this effect then finds nothing to do.
    if (asked !== null && !shown.open) shown.showModal();
    if (asked === null && shown.open) shown.close();
  }, [asked]);

  // The blob is fetched before the link is clicked, so a file that cannot be read ends in a status
  // message and starts no download.
  const save = (file: FolderFile): void => {
    fireAndForget(
      files.blob(file.path).then(
        (blob) => {
          download(blob, file.name);
          setStatus(`Downloading ${file.name}`);
        },
        (error: unknown) => setStatus(`${file.name} could not be read: ${errorReason(error)}`),
      ),
      '[FileBrowser] download',
    );
  };

  const remove = (file: FolderFile): void => {
    // Closes the question before the delete starts, so its button cannot be pressed a second time
    // while the file is being removed.
    setAsked(null);
    // The error handler turns a failure into a normal result, so the version moves on either way
    // and the list shows what the folder really holds.
    fireAndForget(
      files.delete(file.path).then(
        () => setStatus(`Deleted ${file.name}`),
        (error: unknown) => setStatus(`${file.name} could not be deleted: ${errorReason(error)}`),
      ).then(() => setVersion((v) => v + 1)),
      '[FileBrowser] delete',
    );
  };

  // The last segment of the path serves as title: "/storage/shared/Download" gives "Download".
  const folderName = folder?.split('/').pop() ?? 'Files';
  return (
    <div className="file-browser">
      <header className="file-browser__bar">
        <button type="button" className="file-browser__back" onClick={onClose}>
          <span aria-hidden="true">‹</span> Back to the app
        </button>
        <h1 className="file-browser__title">{folderName}</h1>
        {folder !== undefined && <p className="file-browser__path">{folder}</p>}
      </header>
      <main className="file-browser__body">
        {folder === undefined ? (
          <p className="file-browser__note">This folder cannot be shown.</p>
        ) : listing.kind === 'loading' ? (
          <p className="file-browser__note">Loading…</p>
        ) : listing.kind === 'failed' ? (
          <p className="file-browser__note">The folder could not be read: {listing.reason}</p>
        ) : listing.files.length === 0 ? (
          <p className="file-browser__note">No files in this folder.</p>
        ) : (
          <ul className="file-browser__list" aria-label={`Files in ${folderName}`}>
            {listing.files.map((file) => (
              <li key={file.path} className="file-browser__file" data-testid="file-browser-file">
                <div className="file-browser__facts">
                  <span className="file-browser__name">{file.name}</span>
                  <span className="file-browser__meta">
                    {sizeText(file.size)} · <time dateTime={new Date(file.modifiedMs).toISOString()}>{dateFormat.format(file.modifiedMs)}</time>
                  </span>
                </div>
                <div className="file-browser__actions">
                  <button type="button" className="file-browser__button" aria-label={`Download ${file.name}`} onClick={() => save(file)}>
                    Download
                  </button>
                  <button type="button" className="file-browser__button file-browser__button--danger" aria-label={`Delete ${file.name}`} onClick={() => setAsked(file)}>
                    Delete
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
        <p className="file-browser__status" role="status">
          {status}
        </p>
      </main>
      <dialog ref={dialog} className="file-browser__dialog" aria-labelledby="file-browser-dialog-title" onClose={() => setAsked(null)}>
        {asked !== null && (
          <>
            <h2 id="file-browser-dialog-title" className="file-browser__dialog-title">
              Delete {asked.name}?
            </h2>
            <p>The file is removed from this device. This cannot be undone.</p>
            <div className="file-browser__dialog-actions">
              <button type="button" className="file-browser__button" onClick={() => setAsked(null)}>
                Cancel
              </button>
              <button type="button" className="file-browser__button file-browser__button--danger" onClick={() => remove(asked)}>
                Delete
              </button>
            </div>
          </>
        )}
      </dialog>
    </div>
  );
}
