/** All catalogue pictures on one numbered sheet, as JPEG bytes, picture 1 top left. */
export function contactSheet(options?: {
  publicDir?: string;
  columns?: number;
  tileWidth?: number;
  quality?: number;
}): Promise<Buffer>;

/** The sheet's size in pixels; throws a RangeError a person can act on when it is too large for a JPEG. */
export function sheetSize(options: { count: number; columns: number; tileWidth: number }): {
  width: number;
  height: number;
  tileHeight: number;
};
