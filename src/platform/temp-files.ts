import { platformBindings } from './bindings';

/** Absolute path of the app's temporary directory (the cache directory on a phone). */
export function temporaryDirectory(): Promise<string> {
  return platformBindings().temporaryDirectory();
}

/** Writes `bytes` to `fileName` in the temporary directory, replacing any earlier content; returns its path. */
export async function writeTemporaryFile(fileName: string, bytes: Uint8Array): Promise<string> {
  if (fileName.includes('/') || fileName === '' || fileName === '.' || fileName === '..') {
    throw new Error(`Invalid temporary file name: ${fileName}`);
  }
  const directory = await temporaryDirectory();
  const path = `${directory}/${fileName}`;
  await platformBindings().writeFile(path, bytes);
  return path;
}
