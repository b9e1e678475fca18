// Saving an owned voucher as a PDF in the documents directory and opening it.
import { getToken } from '../../../network/api';
import { apiUrl } from '../../../settings';
import { documentFiles, downloadFailureText } from '../../../platform/files';
import { log } from '../../../utils/log';

const files = documentFiles;

export function voucherPdfUrl(voucherId: number | null): string {
  return apiUrl(`/my-vouchers/${voucherId ?? ''}`);
}

/** Named by the device's offset from UTC in milliseconds, so each download replaces the last. */
export function voucherFileName(now: Date = new Date()): string {
  return `${-now.getTimezoneOffset() * 60_000 || 0}-Voucher.pdf`;
}

function _getToken(): Promise<string> {
  return getToken();
}

export function getFilePath(fileName: string): Promise<string> {
  return files().documentPath(fileName);
}

export async function openFile(path: string): Promise<void> {
  log.debug(path);
  try {
    await files().open(path, 'application/pdf');
  } catch (error) {
    log.debug(String(error));
  }
}

export interface DownloadCallbacks {
  /** The path is known; the request goes out. */
  onPath: (path: string) => void;
  /** The first part of the file has arrived. */
  onFirstProgress: () => void;
  /** The download is over, written or failed. */
  onEnd: () => void;
  /** It failed: what the customer is told. */
  onFailure: (text: string) => void;
}

/**
 * Downloads `url` with the Bearer header into the documents directory under `fileName` and
 * opens it once complete. Resolves when done or failed; a failure is printed and told through `onFailure`.
 */
export async function downloadFile(url: string, fileName: string, callbacks: DownloadCallbacks): Promise<boolean> {
  let path: string;
  try {
    const authorization = await _getToken();
    path = await getFilePath(fileName);
    callbacks.onPath(path);
    log.debug(`savePath: ${path}`);
    log.debug(`url: ${url}`);
    let reported = false;
    await files().download({
      url,
      path,
      headers: { Authorization: authorization },
      onProgress: () => {
        if (reported) return;
        reported = true;
        callbacks.onFirstProgress();
      },
    });
  } catch (error) {
    log.debug(String(error), error instanceof Error && 'detail' in error ? error.detail : '');
    callbacks.onEnd();
    callbacks.onFailure(downloadFailureText(error));
    return false;
  }
  callbacks.onEnd();
  await openFile(path);
  return true;
}
