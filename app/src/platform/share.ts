import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { saveInBrowser, writeTemporaryFile, type WrittenFile } from './files';

/** Offers one file through the system share sheet, with the given accompanying text. */
export async function shareFile(file: WrittenFile, text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ files: [file.uri], text });
    return;
  }
  const shared = new File([file.bytes as BlobPart], file.name, { type: 'image/png' });
  const data: ShareData = { files: [shared], text };
  if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
    throw new Error('This browser cannot share files');
  }
  await navigator.share(data);
}

/**
 * Offers a file the app made: on a device it is written to the temporary directory and handed to the
 * share sheet; a browser downloads it.
 */
export async function offerFile(name: string, bytes: Uint8Array, type: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ files: [(await writeTemporaryFile(name, bytes)).uri] });
    return;
  }
  saveInBrowser(new Blob([bytes as BlobPart], { type }), name);
}
