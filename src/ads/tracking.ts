// App Tracking Transparency on the "app_tracking_transparency" channel (iOS only).
import {
  currentPlatform,
  debugPrint,
  errorText,
  MethodChannel,
  PlatformError,
  whenAppActive,
} from '../platform';

/** In the order of the service's numeric codes. */
export const TrackingStatus = {
  notDetermined: 'notDetermined',
  restricted: 'restricted',
  denied: 'denied',
  authorized: 'authorized',
  notSupported: 'notSupported',
} as const;
export type TrackingStatus = (typeof TrackingStatus)[keyof typeof TrackingStatus];

const trackingStatusByCode: readonly TrackingStatus[] = [
  TrackingStatus.notDetermined,
  TrackingStatus.restricted,
  TrackingStatus.denied,
  TrackingStatus.authorized,
  TrackingStatus.notSupported,
];

const channel = new MethodChannel('app_tracking_transparency');

/**
 * The status for a code from the service. A missing or unexpected code claims nothing about the user's
 * choice, so it reads as `notDetermined`; the native ads SDK applies the real status either way.
 */
export function trackingStatusFromCode(code: unknown): TrackingStatus {
  if (typeof code !== 'number' || !Number.isInteger(code)) return TrackingStatus.notDetermined;
  return trackingStatusByCode[code] ?? TrackingStatus.notDetermined;
}

/**
 * Asks for permission to track on iOS; elsewhere answers `notSupported` without asking. iOS shows its
 * prompt only to an active app (and answers "not determined" silently otherwise), so the request waits
 * until the app is active.
 */
export async function requestTracking(): Promise<TrackingStatus> {
  if (currentPlatform() !== 'ios') return TrackingStatus.notSupported;
  await whenAppActive();
  try {
    return trackingStatusFromCode(await channel.invokeMethod('requestTrackingAuthorization'));
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    debugPrint(errorText(error));
    return TrackingStatus.notDetermined;
  }
}
