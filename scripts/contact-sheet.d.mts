/** All catalogue pictures on one numbered sheet, as JPEG bytes, picture 1 top left. */
export function contactSheet(options?: {
  publicDir?: string;
  columns?: number;
  tileWidth?: number;
  quality?: number;
}): Promise<Buffer>;
