// The "app_tracking_transparency" channel over the ads plugin's tracking-authorization methods (iOS).
import type { AdMobPlugin } from '@capacitor-community/admob';
import { PlatformError } from '../errors';
import { adapterMethod, type ChannelAdapter } from './channel-adapter';

type TrackingStatusText = Awaited<ReturnType<AdMobPlugin['trackingAuthorizationStatus']>>['status'];

export interface TrackingAdapterDeps {
  readonly tracking: Pick<AdMobPlugin, 'requestTrackingAuthorization' | 'trackingAuthorizationStatus'>;
}

/** The channel's status indices: notDetermined, restricted, denied, authorized (4, notSupported, is the caller's). */
const STATUS_INDEX: Readonly<Record<TrackingStatusText, number>> = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  authorized: 3,
};

export function createTrackingAdapter(deps: TrackingAdapterDeps): ChannelAdapter {
  return {
    // Asks once (the system shows its prompt only while the status is undetermined), then reads the status.
    requestTrackingAuthorization: adapterMethod(null, async () => {
      await deps.tracking.requestTrackingAuthorization();
      const { status } = await deps.tracking.trackingAuthorizationStatus();
      const index = Object.hasOwn(STATUS_INDEX, status) ? STATUS_INDEX[status] : undefined;
      if (index === undefined) throw new PlatformError('error', `Unknown tracking status: ${String(status)}`);
      return index;
    }),
  };
}
