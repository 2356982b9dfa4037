/*
 * Types the asset check and the generation, whose summary is present only when files were
 * generated.
 */
import type { GenerationSummary } from './generate-assets.mjs';

export interface AssetStatus {
  current: boolean;
  reason: string;
}

export function assetStatus(root?: string): Promise<AssetStatus>;
export function ensureAssets(options?: {
  root?: string;
}): Promise<{ generated: boolean; reason: string; summary?: GenerationSummary }>;
