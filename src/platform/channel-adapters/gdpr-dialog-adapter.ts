// The "gdpr_dialog" channel over the ads plugin's own consent methods (the ad network's consent SDK).
import {
  type AdMobPlugin,
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
  AdmobConsentStatus,
} from '@capacitor-community/admob';
import { adapterMethod, type ChannelAdapter } from './channel-adapter';

export interface GdprDialogAdapterDeps {
  readonly consent: Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;
}

export function createGdprDialogAdapter(deps: GdprDialogAdapterDeps): ChannelAdapter {
  return {
    // The SDK's own status texts ("REQUIRED", "NOT_REQUIRED", "OBTAINED", "UNKNOWN"), after refreshing them.
    'gdpr.getConsentStatus': adapterMethod('list', async () => {
      const info = await deps.consent.requestConsentInfo();
      return info.status;
    }),

    /**
     * Refreshes the consent information and shows the form when consent is required and a form is
     * available. True when consent is obtained afterwards; the caller reads the status again otherwise.
     */
    'gdpr.activate': adapterMethod(
      { isForTest: 'boolean', testDeviceId: 'text' },
      async ({ isForTest, testDeviceId }) => {
        const options: AdmobConsentRequestOptions = isForTest
          ? {
              debugGeography: AdmobConsentDebugGeography.EEA,
              testDeviceIdentifiers: testDeviceId ? [testDeviceId] : [],
            }
          : {};
        let info: AdmobConsentInfo = await deps.consent.requestConsentInfo(options);
        if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
          info = await deps.consent.showConsentForm();
        }
        return info.status === AdmobConsentStatus.OBTAINED;
      },
    ),
  };
}
