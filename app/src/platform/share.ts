import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { WrittenFile } from './files';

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
