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
  readonly consent: Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'>;
}

export function createGdprDialogAdapter(deps: GdprDialogAdapterDeps): ChannelAdapter {
  // The SDK answers its state only with a refresh or a form: the latest answer serves the questions asked
  // after the flow, without another request.
  let latest: AdmobConsentInfo | null = null;
  const request = async (options?: AdmobConsentRequestOptions) => {
    latest = await deps.consent.requestConsentInfo(options);
    return latest;
  };
  const known = async () => latest ?? (await request());

  return {
    // The SDK's own status texts ("REQUIRED", "NOT_REQUIRED", "OBTAINED", "UNKNOWN"), after refreshing them.
    'gdpr.getConsentStatus': adapterMethod('list', async () => (await request()).status),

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
        let info: AdmobConsentInfo = await request(options);
        if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
          info = await deps.consent.showConsentForm();
          latest = info;
        }
        return info.status === AdmobConsentStatus.OBTAINED;
      },
    ),

    // Whether the SDK lets the app request ads now (consent obtained or not required).
    'gdpr.canRequestAds': adapterMethod('list', async () => (await known()).canRequestAds === true),

    // Whether the person's region needs an entry point to the privacy options. (The plug-in does not
    // export the requirement's enum; its values are these texts.)
    'gdpr.isPrivacyOptionsRequired': adapterMethod(
      'list',
      async () => String((await known()).privacyOptionsRequirementStatus) === 'REQUIRED',
    ),

    // The SDK's privacy-options form; resolves once the person has closed it. The choice may change the state.
    'gdpr.showPrivacyOptionsForm': adapterMethod('list', async () => {
      await deps.consent.showPrivacyOptionsForm();
      await request();
      return null;
    }),
  };
}
