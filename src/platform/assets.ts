import { platformBindings } from './bindings';

/** Complete bytes of a bundled asset; rejects when the asset is missing or empty. */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const bytes = await platformBindings().loadAsset(path);
  if (bytes.length === 0) throw new Error(`Unable to load asset: "${path}" is empty`);
  return bytes;
}

/** A URL for an image view. */
export function assetUrl(path: string): string {
  return platformBindings().assetUrl(path);
}
