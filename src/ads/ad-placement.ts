// What the ads start-up asks of every kind of placement, and the SDK start that they share.
import { type AdsSdk, debugPrint, withTimeout } from '../platform';

/** The SDK start may hold up the app's start by this much at most. */
export const ADS_SDK_START_LIMIT_MS = 3000;

export interface AdPlacement {
  /** Called once, on the first placement of the ads start-up, before the consent flow starts. */
  prepare(): void;
  /** Starts the SDK for this placement; true when no other placement needs to. */
  initialize(): Promise<boolean>;
}

/** A placement of one ad unit on the shared SDK: both kinds prepare and start the SDK the same way. */
export abstract class SdkPlacement implements AdPlacement {
  constructor(
    readonly adUnitId: string,
    protected readonly sdk: AdsSdk,
  ) {}

  prepare(): void {
    this.sdk.prepare?.();
  }

  initialize(): Promise<boolean> {
    return startAdsSdkOnce(this.sdk);
  }
}

const started = new WeakMap<AdsSdk, Promise<true>>();

/**
 * Starts the SDK at most once per SDK, waiting at most `limitMs`. Always answers true: a slow or failing
 * SDK start is logged and the app goes on (ads then load once the SDK is ready, or not at all).
 */
export function startAdsSdkOnce(sdk: AdsSdk, limitMs = ADS_SDK_START_LIMIT_MS): Promise<true> {
  let pending = started.get(sdk);
  if (!pending) {
    pending = startAdsSdk(sdk, limitMs);
    started.set(sdk, pending);
  }
  return pending;
}

async function startAdsSdk(sdk: AdsSdk, limitMs: number): Promise<true> {
  try {
    const adapters = await withTimeout(
      Promise.resolve().then(() => sdk.initialize()),
      limitMs,
      'Ads SDK initialisation',
    );
    for (const [className, status] of Object.entries(adapters ?? {})) {
      debugPrint(':::Admob adapters:::');
      debugPrint(`${className}::${status.description}`);
    }
  } catch {
    debugPrint(':::Admob initialize timeout:::');
  }
  return true;
}
