// How a healthy phone answers each channel when a test says nothing else.
export const defaultAnswers: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  wallpaper_manager: { setWallpaperFromFile: 1 },
  // The simulator always offers the privacy options, so the entry to them can be tried.
  gdpr_dialog: {
    'gdpr.getConsentStatus': 'NOT_REQUIRED',
    'gdpr.activate': true,
    'gdpr.isPrivacyOptionsRequired': true,
  },
  // 3 is "authorized".
  app_tracking_transparency: { requestTrackingAuthorization: 3 },
  rate_my_app: { isNativeDialogSupported: false, launchNativeReviewDialog: null, launchStore: 0 },
  share: { share: null },
  // 1 is "eventRecorded".
  flurry: { logEventWithParameters: 1 },
};
