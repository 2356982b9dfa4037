/**
 * Types for building the table of average picture colours and refreshing it.
 */
export const COLOUR_TABLE: string;
export function averageColour(input: string | Buffer): Promise<string>;
export function colourTable(root: string): Promise<Record<string, string>>;
export function ensurePictureColours(root: string): Promise<boolean>;
