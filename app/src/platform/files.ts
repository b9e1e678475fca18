// The app's documents and temporary directories, file downloads into the first and the
// platform's file opener.
// Devices: Capacitor Filesystem + FileTransfer + a file opener plugin. Browsers have no
// documents directory: the file is fetched and handed to the browser as a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import { CustomerWordedError, NetworkError } from './http';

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
  /**
   * Resolves once the whole file is written. Rejects with NetworkError when the request does not
   * get through, with DownloadError on an answer other than 2xx or a write error.
   */
  download(request: DownloadRequest): Promise<void>;
  /** Shows the file with whatever the platform opens it with. */
  open(path: string, contentType: string): Promise<void>;
}

/** The answer to a download was not a success, or the file could not be written. */
export class DownloadError extends CustomerWordedError {
  override readonly name = 'DownloadError';

  constructor(
    /** What went wrong, for the console. */
    readonly detail: string,
  ) {
    super('The voucher could not be downloaded. Please try again.');
  }
}

/** What the customer reads about a failed download: the failure's own words where it has them. */
export function downloadFailureText(error: unknown): string {
  return error instanceof CustomerWordedError ? String(error) : String(new DownloadError(String(error)));
}

/** Whether a failed native transfer got an answer: then the server refused, else the request never got through. */
function nativeFailure(url: string, error: unknown): Error {
  const data = (error as { data?: { httpStatus?: unknown } } | null)?.data;
  if (typeof data?.httpStatus === 'number') return new DownloadError(`Download of ${url} answered ${data.httpStatus}`);
  return new NetworkError(url, error);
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
    } catch (error) {
      throw nativeFailure(url, error);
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
    const response = await fetch(url, { headers }).catch((error: unknown) => {
      throw new NetworkError(url, error);
    });
    if (!response.ok || !response.body) throw new DownloadError(`Download of ${url} answered ${response.status}`);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const reader = response.body.getReader();
    for (;;) {
      // A connection lost halfway is a network failure like one that never got through.
      const { done, value } = await reader.read().catch((error: unknown) => {
        throw new NetworkError(url, error);
      });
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
