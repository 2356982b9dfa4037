/*
 * Renders the about page and the terms page with the real app config, while navigation, telemetry,
 * the rating hook and the ad banner are replaced by stubs. Taps are checked by their effects:
 * addresses recorded by the fake platform, calls on the stub navigator, or lines caught by the
 * debug printer. The terms tests replace the global fetch as well, since its outcome decides which
 * page the frame shows. Hooks around each test clear the recorded calls and take the stubbed
 * globals away again.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../app/config/app-config';
import type { AboutScreen } from '../app/config/types';
import { AppConfigKey } from '../app/shell/app-config-context';
import type { Navigator } from '../app/shell/navigator';
import { Provide, setDebugPrint, silentPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { AboutPage, versionLine } from './about-page';
import { TERMS_FRAME_SANDBOX, TermsPage, termsScreen } from './terms-page';

/**
 * Hoisted because vi.mock calls are moved above the imports, so a plain constant would not exist
 * yet when a mock factory needs it.
 */
const navigator = vi.hoisted(() => ({
  pushNamed: vi.fn(),
  pushPage: vi.fn(),
  reservePush: vi.fn(() => null),
  pop: vi.fn(),
  canPop: vi.fn(() => true),
}));

vi.mock('../app/shell/navigator', () => ({ useNavigator: (): Navigator => navigator }));
vi.mock('../telemetry/navigation-service', () => ({ navigationService: () => ({}) }));
vi.mock('../rating/use-rate-prompt-check', () => ({ useRatePromptCheck: vi.fn() }));
vi.mock('../ads/banner-strip', () => ({ BannerStrip: () => null }));

const config = buildAppConfig();
/**
 * Found by position, and the cast checks nothing at run time: if the config's screens are
 * reordered, these tests receive a different screen.
 */
const about = config.screens[2]?.screen as AboutScreen;

/**
 * Both pages are rendered under the provider for AppConfigKey, so they see the same config object
 * that the expectations read from.
 */
function renderWithConfig(ui: ReactNode) {
  return render(
    <IonApp>
      <Provide provideKey={AppConfigKey} value={config}>
        {ui}
      </Provide>
    </IonApp>,
  );
}

let printed: string[];
beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  // The navigator stub is shared by the whole file, so its recorded calls must be cleared or one
  // test's pushes would count in the next.
  vi.clearAllMocks();
  printed = [];
  setDebugPrint((line) => printed.push(line));
});
afterEach(() => {
  setDebugPrint(silentPrint);
  vi.unstubAllGlobals();
});

describe('AboutPage', () => {
  it('puts one space after VERSION and the template version first', () => {
    expect(versionLine('2.4.1', '1.0.0')).toBe('VERSION 2.4.1 / 1.0.0');
  });

  it('shows the content in order', async () => {
    installFakePlatform();
    const { container } = renderWithConfig(<AboutPage screen={about} />);
    await screen.findByText("DEVELOPER'S PAGE (AD)");
    const content = container.querySelector('.gf-about') as HTMLElement;
    // Children without text, such as spacers, are dropped here; the gaps are checked on their own
    // below.
    const texts = [...content.children].map((child) => child.textContent).filter((text) => text !== '');
    expect(texts).toEqual([
      'VERSION 2.4.1 / 1.0.0',
      'Gloamfield',
      about.developerName,
      "DEVELOPER'S PAGE (AD)",
      about.description,
      'Terms & Conditions',
      'Contact Developer',
      'Privacy policy',
    ]);
    const gaps = [...content.querySelectorAll<HTMLElement>('.gf-about-gap')].map((gap) => gap.style.flexGrow);
    // Style values come back as strings. The middle gap grows three times as much as the outer
    // two.
    expect(gaps).toEqual(['1', '3', '1']);
  });

  it.each([
    ["DEVELOPER'S PAGE (AD)", () => about.developerPageUrl],
    ['Contact Developer', () => about.contactMailto],
    ['Privacy policy', () => config.adConsent.privacyPolicyUrl],
  ])('opens the address of %s', async (label, address) => {
    const platform = installFakePlatform();
    renderWithConfig(<AboutPage screen={about} />);
    fireEvent.click(await screen.findByText(label));
    await waitFor(() => expect(platform.opened).toEqual([address()]));
  });

  it('changes nothing on screen when no app can take the mail address, and logs why', async () => {
    const platform = installFakePlatform();
    // Overrides the fake's answer so that the address is refused before anything is opened.
    platform.canOpenUrl = async () => false;
    const { container } = renderWithConfig(<AboutPage screen={about} />);
    fireEvent.click(await screen.findByText('Contact Developer'));
    await waitFor(() => expect(printed).toContain(`Could not launch ${about.contactMailto}`));
    expect(platform.opened).toEqual([]);
    expect(screen.getByText('Contact Developer')).toBeInTheDocument();
    // The failure shows up only in the log, with no alert or toast.
    expect(container.querySelector('ion-alert, ion-toast')).toBeNull();
  });

  describe('privacy choices', () => {
    it.each([
      ['the consent service says they are required', true, true],
      ['the consent service says they are not required', false, false],
      ['the consent service fails', new Error('no consent service'), false],
    ])('%s: offered %s', async (_case, reply, offered) => {
      const platform = installFakePlatform({ platform: 'ios' });
      platform.answer('gdpr_dialog', 'gdpr.isPrivacyOptionsRequired', () => {
        // The reply is given through a function so that the Error in the table is thrown by the
        // call instead of being returned as a value.
        if (reply instanceof Error) throw reply;
        return reply;
      });
      renderWithConfig(<AboutPage screen={about} />);
      await screen.findByText('Privacy policy');
      // Without waiting for the question to be asked, the missing button could pass simply because
      // the page had not got that far.
      await waitFor(() =>
        expect(platform.calls.map((call) => call.method)).toContain('gdpr.isPrivacyOptionsRequired'),
      );
      if (offered) expect(await screen.findByRole('button', { name: 'Privacy choices' })).toBeVisible();
      else {
        // Lets the reply reach the page's state first; checking straight away would also pass for
        // a button that appears a moment later.
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();
      }
    });

    it('opens the privacy-options form once at a time, and a failing form changes nothing', async () => {
      const platform = installFakePlatform({ platform: 'android' });
      platform.answer('gdpr_dialog', 'gdpr.isPrivacyOptionsRequired', true);
      // Filled in when the form is shown. Calling it resolves the pending promise, so the test
      // decides how long the form stays open.
      let close: () => void = () => {};
      platform.answer(
        'gdpr_dialog',
        'gdpr.showPrivacyOptionsForm',
        () =>
          new Promise<null>((resolve) => {
            close = () => resolve(null);
          }),
      );
      renderWithConfig(<AboutPage screen={about} />);
      const button = await screen.findByRole('button', { name: 'Privacy choices' });
      fireEvent.click(button);
      await waitFor(() => expect(button).toBeDisabled());
      // Clicked while the first form is still open; the single recorded call below shows that this
      // click had no effect.
      fireEvent.click(button);
      const shows = () => platform.calls.filter((call) => call.method === 'gdpr.showPrivacyOptionsForm');
      expect(shows()).toEqual([{ channel: 'gdpr_dialog', method: 'gdpr.showPrivacyOptionsForm', args: [] }]);
      await act(async () => close());
      await waitFor(() => expect(button).toBeEnabled());

      // Replaces the earlier answer, so the next click meets a form that throws. The button must
      // be enabled again afterwards, or one failure would block every later try.
      platform.answer('gdpr_dialog', 'gdpr.showPrivacyOptionsForm', () => {
        throw new Error('form unavailable');
      });
      fireEvent.click(button);
      await waitFor(() => expect(printed.some((line) => line.includes('form unavailable'))).toBe(true));
      await waitFor(() => expect(button).toBeEnabled());
    });
  });

  it('pushes the terms page as an unnamed page', async () => {
    installFakePlatform();
    renderWithConfig(<AboutPage screen={about} />);
    fireEvent.click(await screen.findByText('Terms & Conditions'));
    // The page is passed as a function with the label "terms", and the named route stays unused.
    expect(navigator.pushPage).toHaveBeenCalledWith(expect.any(Function), 'terms');
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});

describe('TermsPage', () => {
  it('frames a copy of the about screen with a back button', () => {
    const screenCopy = termsScreen(about);
    expect(screenCopy).toEqual({ ...about, navigationKind: 'backButton' });
    // A second call returns the very same object, so the copy keeps its identity between renders.
    expect(termsScreen(about)).toBe(screenCopy);
    // The source screen must not be changed by the copying. Its kind is the string 'null', not the
    // null value.
    expect(about.navigationKind).toBe('null');
  });

  // The rejected TypeError is how fetch reports a network failure. In that case the frame shows
  // the bundled error page instead of the terms address.
  it.each([
    ['reachable', async () => new Response(null), about.termsUrl],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch')), '/assets/error_page.html'],
  ])('shows the %s page in a sandboxed frame', async (_case, fetch, source) => {
    installFakePlatform();
    vi.stubGlobal('fetch', vi.fn(fetch));
    const { container } = renderWithConfig(<TermsPage about={about} />);
    await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(source);
    expect(frame.getAttribute('sandbox')).toBe(TERMS_FRAME_SANDBOX);
    // Without this token the browser gives the framed page an opaque origin, which keeps it away
    // from the app's own storage and DOM.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.title).toBe('Terms & Conditions');
    expect(screen.getByText('About')).toBeInTheDocument();
  });

  it('falls back to the local page when the frame does not load in time', async () => {
    installFakePlatform();
    // Letting the fake clock advance with real time keeps waitFor polling; with a frozen clock it
    // could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The fetch succeeds here, so the frame first gets the real address and only the load time
      // limit can bring in the local page.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(null)),
      );
      const { container } = renderWithConfig(<TermsPage about={about} />);
      await waitFor(() =>
        expect(container.querySelector('iframe')?.getAttribute('src')).toBe(about.termsUrl),
      );
      await act(async () => {
        // Ten simulated seconds are enough to reach the limit, and running inside act lets the
        // resulting state change render before the check.
        await vi.advanceTimersByTimeAsync(10_000);
      });
      expect(container.querySelector('iframe')?.getAttribute('src')).toBe('/assets/error_page.html');
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });
});
