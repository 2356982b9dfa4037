// The simulator's interactive consent form and tracking prompt: shown as a phone shows them, answered by a
// tap, and the tap decides what the channels answer.
import { expect, type Page, test } from '@playwright/test';
import { DASHBOARD_ROUTE, simulatorCalls, startApp, visiblePage } from './helpers';

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent form' });
const trackingPrompt = (page: Page) => page.getByRole('alertdialog', { name: 'Tracking permission' });
const methods = async (page: Page, channel: string) =>
  (await simulatorCalls(page, channel)).map((call) => call.method);
/** The ad requests made so far, in order. */
const adRequests = async (page: Page) =>
  (await methods(page, 'ads')).filter((method) => method === 'loadInterstitial' || method === 'loadBanner');

/** The topmost element at the centre of the screen belongs to the layer. */
function onTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((layer) => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 30);
    return hit?.closest(layer) !== null;
  }, selector);
}

test.describe('the interactive consent form', () => {
  test('Android: the form lies above the app, no ad is asked for under it; a tap answers it, and the next launch asks nothing', async ({
    page,
  }) => {
    await startApp(page, { device: 'android', setup: { consentForm: 'interactive' } });
    await expect(consentForm(page)).toBeVisible();
    await expect(consentForm(page)).toContainText('Gloamfield asks for your consent');
    // The shell is up behind it and cannot be reached; the SDK has started, but no ad is requested.
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
    expect(await onTop(page, '[aria-label="Consent form"]')).toBe(true);
    await expect(consentForm(page).getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
    await expect.poll(() => methods(page, 'ads')).toContain('initialize');
    await page.waitForTimeout(300);
    expect(await adRequests(page)).toEqual([]);
    await expect(page.locator('[data-testid="test-banner"]:visible')).toHaveCount(0);

    // Declining still gets the ads served without consent.
    await consentForm(page).getByRole('button', { name: 'Do not consent' }).tap();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(page.locator('[data-testid="test-banner"]:visible')).toHaveCount(1);
    await expect.poll(() => adRequests(page)).toEqual(['loadInterstitial', 'loadBanner']);
    expect(await simulatorCalls(page, 'consent_form')).toEqual([
      { channel: 'consent_form', method: 'shown', args: null },
      { channel: 'consent_form', method: 'answered', args: { choice: 'doNotConsent' } },
    ]);
    await expect(
      visiblePage(page)
        .getByRole('button', { name: /Gloamfield/ })
        .first(),
    ).toBeVisible();

    await page.reload();
    await expect(
      visiblePage(page)
        .getByRole('button', { name: /Gloamfield/ })
        .first(),
    ).toBeVisible();
    await expect.poll(() => methods(page, 'gdpr_dialog')).toContain('gdpr.activate');
    await page.waitForTimeout(300);
    await expect(consentForm(page)).toHaveCount(0);
    expect(await simulatorCalls(page, 'consent_form')).toEqual([]);
  });

  test('iOS: the tracking prompt comes first and holds the start-up, then the consent form', async ({
    page,
  }) => {
    await startApp(page, { device: 'ios', setup: { consentForm: 'interactive' } });
    await expect(trackingPrompt(page)).toBeVisible();
    await expect(trackingPrompt(page)).toContainText('Allow “Gloamfield” to track your activity');
    // The start-up waits for the answer: no shell, no consent call yet.
    await expect(visiblePage(page)).toHaveCount(0);
    expect(await methods(page, 'gdpr_dialog')).toEqual([]);
    // On a phone the launch screen is under the prompt: it stays until the shell has drawn.
    expect(await methods(page, 'launch_screen')).toEqual([]);

    await trackingPrompt(page).getByRole('button', { name: 'Allow' }).tap();
    await expect(trackingPrompt(page)).toHaveCount(0);
    await expect(consentForm(page)).toBeVisible();
    expect(await methods(page, 'gdpr_dialog')).toEqual(['gdpr.getConsentStatus', 'gdpr.activate']);
    // Under the form: the SDK is up, no ad is requested and no banner shows.
    await expect.poll(() => methods(page, 'ads')).toContain('initialize');
    await page.waitForTimeout(300);
    expect(await adRequests(page)).toEqual([]);
    await expect(page.locator('[data-testid="test-banner"]:visible')).toHaveCount(0);
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).tap();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(page.locator('[data-testid="test-banner"]:visible')).toHaveCount(1);
    await expect.poll(() => adRequests(page)).toEqual(['loadInterstitial', 'loadBanner']);
    expect(await simulatorCalls(page, 'tracking_prompt')).toEqual([
      { channel: 'tracking_prompt', method: 'shown', args: null },
      { channel: 'tracking_prompt', method: 'answered', args: { choice: 'allow' } },
    ]);
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
    await expect.poll(() => methods(page, 'launch_screen')).toEqual(['hide']);

    // The next launch: tracking authorized and consent obtained, so nothing is shown and no form is asked for.
    await page.reload();
    await expect(
      visiblePage(page)
        .getByRole('button', { name: /Gloamfield/ })
        .first(),
    ).toBeVisible();
    await expect
      .poll(() => methods(page, 'gdpr_dialog'))
      .toEqual(['gdpr.getConsentStatus', 'gdpr.canRequestAds']);
    await expect(trackingPrompt(page)).toHaveCount(0);
    await expect(consentForm(page)).toHaveCount(0);
  });

  test('iOS: a launch under a system alert asks for tracking only once the app is active', async ({
    page,
  }) => {
    await startApp(page, { device: 'ios', setup: { consentForm: 'interactive', appActive: false } });
    await page.waitForTimeout(500);
    // Asked now, iOS would answer "not determined" without a prompt, and never ask again this launch.
    expect(await methods(page, 'app_tracking_transparency')).toEqual([]);
    await expect(trackingPrompt(page)).toHaveCount(0);

    await page.evaluate(() => window.deviceSimulator?.lifecycle('resumed'));
    await expect(trackingPrompt(page)).toBeVisible();
    await trackingPrompt(page).getByRole('button', { name: 'Ask App Not to Track' }).tap();
    await expect(consentForm(page)).toBeVisible();
    expect(await simulatorCalls(page, 'tracking_prompt')).toEqual([
      { channel: 'tracking_prompt', method: 'shown', args: null },
      { channel: 'tracking_prompt', method: 'answered', args: { choice: 'askNotToTrack' } },
    ]);
  });

  test('with a scripted status that needs no form, nothing is shown', async ({ page }) => {
    await startApp(page, {
      device: 'ios',
      setup: {
        consentForm: 'interactive',
        answers: {
          gdpr_dialog: { 'gdpr.getConsentStatus': 'NOT_REQUIRED' },
          app_tracking_transparency: { requestTrackingAuthorization: 2 },
        },
      },
    });
    await expect(
      visiblePage(page)
        .getByRole('button', { name: /Gloamfield/ })
        .first(),
    ).toBeVisible();
    await expect
      .poll(() => methods(page, 'gdpr_dialog'))
      .toEqual(['gdpr.getConsentStatus', 'gdpr.canRequestAds']);
    await expect(trackingPrompt(page)).toHaveCount(0);
    await expect(consentForm(page)).toHaveCount(0);
  });
});
