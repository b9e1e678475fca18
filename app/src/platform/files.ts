import { Directory, Filesystem } from '@capacitor/filesystem';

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
