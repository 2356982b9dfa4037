// The consent-form service on the "gdpr_dialog" channel, and the flow the ads start-up runs once.
import { buildSettings } from '../app/config/build-settings';
import {
  currentPlatform,
  debugPrint,
  errorText,
  MethodChannel,
  PlatformError,
  ReplyTypeError,
} from '../platform';

/** In the order of the service's numeric codes. */
export const ConsentStatus = {
  notRequired: 'notRequired',
  required: 'required',
  obtained: 'obtained',
  unknown: 'unknown',
} as const;
export type ConsentStatus = (typeof ConsentStatus)[keyof typeof ConsentStatus];

/** The form is never shown in test mode; the test device id travels along anyway. */
export const CONSENT_FOR_TEST = false;

const channel = new MethodChannel('gdpr_dialog');

/** Maps the service's status text; anything but the three exact upper-case texts is `unknown`. */
export function consentStatusFromText(text: string): ConsentStatus {
  switch (text) {
    case 'REQUIRED':
      return ConsentStatus.required;
    case 'NOT_REQUIRED':
      return ConsentStatus.notRequired;
    case 'OBTAINED':
      return ConsentStatus.obtained;
    default:
      return ConsentStatus.unknown;
  }
}

/**
 * Reads the stored consent status. A platform error is logged and reads as `unknown`; a reply that is not
 * text rejects with a ReplyTypeError, for the caller's failure path.
 */
export async function getConsentStatus(): Promise<ConsentStatus> {
  let reply: unknown;
  try {
    reply = await channel.invokeMethod('gdpr.getConsentStatus', []);
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    debugPrint(errorText(error));
    return ConsentStatus.unknown;
  }
  if (reply != null && typeof reply !== 'string') {
    throw new ReplyTypeError('gdpr.getConsentStatus', 'text', reply);
  }
  const text = reply ?? '';
  debugPrint(`Got a GDPR status: ${text}`);
  return consentStatusFromText(text);
}

/**
 * Shows the consent form where the law asks for it. True when the form says so, or when the status read
 * afterwards is `notRequired`. A platform error is logged and gives false; a reply that is not a boolean
 * rejects with a ReplyTypeError, for the caller's failure path.
 */
export async function activateConsentForm(isForTest: boolean, testDeviceId: string): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await channel.invokeMethod('gdpr.activate', { isForTest, testDeviceId });
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    debugPrint(errorText(error));
    return false;
  }
  if (reply != null && typeof reply !== 'boolean')
    throw new ReplyTypeError('gdpr.activate', 'a boolean', reply);
  const answer = reply === true;
  debugPrint(`Result on showing of GDPR Form --- ${answer}`);
  if (answer) return true;
  return (await getConsentStatus()) === ConsentStatus.notRequired;
}

/**
 * Android shows the form on every start (the service decides whether it is needed); iOS asks only when
 * the stored status is unknown or required. Never throws: any failure is logged and gives false.
 */
export async function runConsentFlow(
  testDeviceId: string = buildSettings.consentTestDeviceId,
): Promise<boolean> {
  try {
    const platform = currentPlatform();
    if (platform === 'android') {
      const answer = await activateConsentForm(CONSENT_FOR_TEST, testDeviceId);
      debugPrint(`GDPR dialog value is ${answer}`);
      return answer;
    }
    if (platform === 'ios') {
      const status = await getConsentStatus();
      if (status === ConsentStatus.unknown || status === ConsentStatus.required) {
        const answer = await activateConsentForm(CONSENT_FOR_TEST, testDeviceId);
        debugPrint(`GDPR dialog value is ${answer}`);
        return answer;
      }
      return true;
    }
    // A plain browser has no consent service.
    return false;
  } catch (error) {
    debugPrint(errorText(error));
    return false;
  }
}

/** Reads a boolean answer of the consent service; a platform error or any other answer is logged and false. */
async function askConsentService(method: string): Promise<boolean> {
  try {
    const reply = await channel.invokeMethod(method, []);
    if (typeof reply !== 'boolean') throw new ReplyTypeError(method, 'a boolean', reply);
    return reply;
  } catch (error) {
    debugPrint(errorText(error));
    return false;
  }
}

/**
 * Whether ads may be requested: consent obtained or not required, as the consent service says. Off a
 * phone there is no consent service, and no ads either. Never throws.
 */
export async function consentAllowsAds(): Promise<boolean> {
  if (currentPlatform() === 'web') return false;
  return askConsentService('gdpr.canRequestAds');
}

/** Whether the person's region needs a way back to the privacy options. Never throws. */
export async function privacyOptionsRequired(): Promise<boolean> {
  if (currentPlatform() === 'web') return false;
  return askConsentService('gdpr.isPrivacyOptionsRequired');
}

/** Shows the consent service's privacy-options form; resolves once it is closed. Rejects when it cannot. */
export async function showPrivacyOptionsForm(): Promise<void> {
  await channel.invokeMethod('gdpr.showPrivacyOptionsForm', []);
}
