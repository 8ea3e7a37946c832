import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CheckedFileService } from '@framework/files/CheckedFileService';
import { defaultFileRoots } from '@framework/files/defaultFileRoots';
import { OpfsFileStore } from '@platform/web/files/OpfsFileStore';
import type { OpfsDirectoryHandle } from '@platform/web/files/OpfsHandles';
import { FileBrowser } from './FileBrowser';
import { folderOfAddress } from './fileBrowserAddress';
import { FolderFiles } from './FolderFiles';
import './fileBrowser.css';

/**
 * The page that stands in for the phone's file browser: it shows the public-storage folder its
 * address names, read from the same origin-private file system the app writes its exports to.
 * It holds no database and no lock, so it opens beside the app.
 */
let root: Promise<OpfsDirectoryHandle> | undefined;
const store = new OpfsFileStore(() => (root ??= navigator.storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>));
const files = new FolderFiles(new CheckedFileService(store, defaultFileRoots), async (path) => {
  const file = await store.snapshot(path);
  return file instanceof Blob ? file : new Blob([await file.arrayBuffer()]);
});

const close = (): void => {
  if (window.opener !== null) window.close();
  else location.assign(import.meta.env.BASE_URL);
};

const element = document.getElementById('root');
if (element !== null) {
  createRoot(element).render(
    <StrictMode>
      <FileBrowser folder={folderOfAddress(location.search, defaultFileRoots.publicStorage)} files={files} onClose={close} />
    </StrictMode>,
  );
}
