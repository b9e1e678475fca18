// The app's documents and temporary directories, file downloads into the first and the
// platform's file opener.
// Devices: Capacitor Filesystem + FileTransfer + a file opener plugin. Browsers have no
// documents directory: the file is fetched and handed to the browser as a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';

export interface DownloadRequest {
  url: string;
  /** Where the file goes, as `documentPath` gave it. */
  path: string;
  headers: Readonly<Record<string, string>>;
  /** Called on each progress report. */
  onProgress: () => void;
}

export interface DocumentFiles {
  documentPath(fileName: string): Promise<string>;
  /** Resolves once the whole file is written; rejects on a failed request, an answer other than 2xx or a write error. */
  download(request: DownloadRequest): Promise<void>;
  /** Shows the file with whatever the platform opens it with. */
  open(path: string, contentType: string): Promise<void>;
}

/** The answer to a download was not a success. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';
}

const nativeFiles: DocumentFiles = {
  async documentPath(fileName) {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: fileName })).uri;
  },
  async download({ url, path, headers, onProgress }) {
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url === url) onProgress();
    });
    try {
      await FileTransfer.downloadFile({ url, path, headers: { ...headers }, progress: true });
    } finally {
      await listener.remove();
    }
  },
  async open(path, contentType) {
    await FileOpener.open({ filePath: path, contentType });
  },
};

/** Browser form: a downloaded file waits here until it is opened, which saves it under its name. */
const fetched = new Map<string, Blob>();

const browserFiles: DocumentFiles = {
  async documentPath(fileName) {
    return `Downloads/${fileName}`;
  },
  async download({ url, path, headers, onProgress }) {
    const response = await fetch(url, { headers });
    if (!response.ok || !response.body) throw new DownloadError(`Download of ${url} answered ${response.status}`);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      onProgress();
    }
    fetched.set(path, new Blob(chunks, { type }));
  },
  async open(path) {
    const blob = fetched.get(path);
    if (!blob) throw new Error(`Nothing downloaded to ${path}`);
    fetched.delete(path);
    saveInBrowser(blob, path.slice(path.lastIndexOf('/') + 1));
  },
};

/** Hands `blob` to the browser as a download saved under `name`. */
export function saveInBrowser(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

export function documentFiles(): DocumentFiles {
  return Capacitor.isNativePlatform() ? nativeFiles : browserFiles;
}

/** A file the app wrote, with what a share needs on each platform. */
export interface WrittenFile {
  /** file:// address on devices; the store's own address in a browser. */
  uri: string;
  name: string;
  bytes: Uint8Array;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Writes `bytes` as `name` in the app's temporary (cache) directory, replacing an earlier file. */
export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<WrittenFile> {
  const { uri } = await Filesystem.writeFile({ path: name, data: base64(bytes), directory: Directory.Cache });
  return { uri, name, bytes };
}
