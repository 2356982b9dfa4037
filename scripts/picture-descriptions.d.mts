/**
 * Types for a picture description table and its on-demand writer.
 */
export const DESCRIPTION_TABLE: string;
export function descriptionTable(): Record<string, string>;
export function ensurePictureDescriptions(root: string): Promise<boolean>;
