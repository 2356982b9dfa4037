// The adapters of the channels that well-kept plugins answer on a phone, wired to the real plugins.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { AdMob } from '@capacitor-community/admob';
import { AppReview } from '@capawesome/capacitor-app-review';
import type { ChannelAdapter } from './channel-adapter';
import { channelAnswerer } from './channel-routing';
import { createGdprDialogAdapter } from './gdpr-dialog-adapter';
import { createRateMyAppAdapter } from './rate-my-app-adapter';
import { createShareAdapter } from './share-adapter';
import { createTrackingAdapter } from './tracking-adapter';

/** The adapters of the channels the contract gives to an adapter on this phone. */
export function createPhoneChannelAdapters(
  platform: 'android' | 'ios',
): Readonly<Record<string, ChannelAdapter>> {
  // The keys must be the contract's channel names, because the filter below looks each one up
  // there.
  const adapters: Record<string, ChannelAdapter> = {
    share: createShareAdapter({
      plugin: Share,
      fileUri: async (fileName) => {
        // The name is resolved relative to the cache directory, so the file to share has to lie
        // there.
        const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: fileName });
        return uri;
      },
    }),
    rate_my_app: createRateMyAppAdapter({
      platform,
      review: AppReview,
      reviewAvailable: () => Capacitor.isPluginAvailable('AppReview'),
      osMajorVersion: async () => {
        // parseInt stops at the first character that is no digit, so "17.4.1" gives 17. A text
        // that does not start with a number gives NaN, which is passed on as null for an unknown
        // version.
        const major = Number.parseInt((await Device.getInfo()).osVersion, 10);
        return Number.isFinite(major) ? major : null;
      },
      // Anything but an explicit true counts as not opened.
      openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed === true,
    }),
    gdpr_dialog: createGdprDialogAdapter({ consent: AdMob }),
    app_tracking_transparency: createTrackingAdapter({ tracking: AdMob }),
  };
  // Drops the channels that the contract answers with "native" or "none" on this platform, and
  // also a channel it does not list, for which the answerer is null.
  return Object.fromEntries(
    Object.entries(adapters).filter(([channel]) => channelAnswerer(channel, platform) === 'adapter'),
  );
}
