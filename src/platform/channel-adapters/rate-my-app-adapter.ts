// The "rate_my_app" channel: the native review sheet over the in-app review plugin, the store page through
// the app launcher.
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { adapterMethod, type ChannelAdapter } from './channel-adapter';

export interface RateMyAppAdapterDeps {
  readonly platform: 'android' | 'ios';
  readonly review: Pick<AppReviewPlugin, 'requestReview'>;
  /** Whether the review plugin's native side is installed. */
  reviewAvailable(): boolean;
  /** The major version of the operating system, or null when unknown. */
  osMajorVersion(): Promise<number | null>;
  /** Hands the address to the system; true when an app took it. */
  openUrl(url: string): Promise<boolean>;
}

/** The replies of "launchStore". */
export const StoreLaunchReply = { storeOpened: 0, browserOpened: 1, errorOccurred: 2 } as const;

// The in-app review sheet exists from iOS 14 (in a window scene) and on every Android with the Play Store.
const MIN_IOS_REVIEW_VERSION = 14;

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const APPLE_ID = /^[0-9]{1,20}$/;

/** The store app's address first, then the store's web page. */
function storeAddresses(platform: 'android' | 'ios', appId: string): readonly [string, string] | null {
  if (platform === 'android') {
    if (!ANDROID_PACKAGE.test(appId)) return null;
    return [`market://details?id=${appId}`, `https://play.google.com/store/apps/details?id=${appId}`];
  }
  if (!APPLE_ID.test(appId)) return null;
  return [`itms-apps://apps.apple.com/app/id${appId}`, `https://apps.apple.com/app/id${appId}`];
}

export function createRateMyAppAdapter(deps: RateMyAppAdapterDeps): ChannelAdapter {
  const open = (url: string): Promise<boolean> => deps.openUrl(url).catch(() => false);
  return {
    isNativeDialogSupported: adapterMethod(null, async () => {
      if (!deps.reviewAvailable()) return false;
      if (deps.platform === 'android') return true;
      const major = await deps.osMajorVersion().catch(() => null);
      return major !== null && major >= MIN_IOS_REVIEW_VERSION;
    }),

    launchNativeReviewDialog: adapterMethod(null, async () => {
      await deps.review.requestReview();
      return null;
    }),

    launchStore: adapterMethod({ appId: 'text' }, async ({ appId }) => {
      // An id that is not of the store's form never reaches an address.
      const addresses = appId === null ? null : storeAddresses(deps.platform, appId);
      if (addresses === null) return StoreLaunchReply.errorOccurred;
      const [storeApp, webPage] = addresses;
      if (await open(storeApp)) return StoreLaunchReply.storeOpened;
      if (await open(webPage)) return StoreLaunchReply.browserOpened;
      return StoreLaunchReply.errorOccurred;
    }),
  };
}
