// The about page: versions, app and developer, the developer's page, the description, terms and contact,
// the privacy policy and the privacy choices.
import { type ReactNode, useEffect, useState } from 'react';
import { privacyOptionsRequired, showPrivacyOptionsForm } from '../ads/consent';
import type { AboutScreen } from '../app/config/types';
import { useAppConfig } from '../app/shell/app-config-context';
import { IonContent } from '../app/shell/ionic/content';
import { useNavigator } from '../app/shell/navigator';
import { debugPrint } from '../platform';
import './about-page.css';
import { openLink } from './open-link';
import { ScreenScaffold } from './screen-scaffold';
import { TermsPage } from './terms-page';

/** "VERSION " + template version + " / " + app version. */
export function versionLine(builderVersion: string, appVersion: string): string {
  // Both strings go in unchanged: '1.4' and '2.0' give "VERSION 1.4 / 2.0", and an empty one still
  // leaves the slash in place.
  return `VERSION ${builderVersion} / ${appVersion}`;
}

// A failed launch changes nothing on screen; it is only logged.
function launch(address: string): void {
  // The promise is not returned, so a click handler neither waits for the launch nor learns its
  // outcome. The catch keeps a rejection from surfacing as an unhandled one, and a rejected value
  // that is not an Error is logged as text.
  openLink(address).catch((error: unknown) =>
    debugPrint(error instanceof Error ? error.message : String(error)),
  );
}

/**
 * The consent service's privacy options, offered where it says the person's region needs them. Hidden
 * until it has answered; one form at a time.
 */
function PrivacyChoices(): ReactNode {
  // Starts false, so nothing shows while the answer is pending, and an answer of false leaves it
  // that way.
  const [required, setRequired] = useState(false);
  // True from the click until the form's promise settles. It disables the button, which is what
  // keeps a second form from being started.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that arrives
    // after unmounting sets no state.
    let live = true;
    void privacyOptionsRequired().then((answer) => {
      if (live) setRequired(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  // Placed after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!required) return null;
  const show = () => {
    setOpen(true);
    // The catch comes before finally, so a failed form is logged and the button is still enabled
    // again afterwards.
    showPrivacyOptionsForm()
      .catch((error: unknown) => debugPrint(error instanceof Error ? error.message : String(error)))
      .finally(() => setOpen(false));
  };
  return (
    <button type="button" className="gf-about-link" disabled={open} aria-busy={open} onClick={show}>
      Privacy choices
    </button>
  );
}

/**
 * Draws on two sources: versions, app name and privacy policy address come from the app config,
 * the other texts and addresses from the screen record, which is also handed on to the terms page.
 */
function AboutContent({ screen }: { screen: AboutScreen }): ReactNode {
  const config = useAppConfig();
  const navigator = useNavigator();
  // Only the presence of a background image counts here; it picks the class and nothing else.
  const tinted = screen.backgroundImage !== null;
  return (
    <IonContent className="gf-about-content">
      <div className={tinted ? 'gf-about gf-about-tinted' : 'gf-about'}>
        <p className="gf-about-version">{versionLine(config.builderVersion, config.appVersion)}</p>
        <h1 className="gf-about-name">{config.appName}</h1>
        <h2 className="gf-about-developer">{screen.developerName}</h2>
        <div className="gf-about-gap" style={{ flexGrow: 1 }} />
        <button
          type="button"
          className="gf-about-developer-page"
          onClick={() => launch(screen.developerPageUrl)}
        >
          DEVELOPER'S PAGE (AD)
        </button>
        <p className="gf-about-description">{screen.description}</p>
        <div className="gf-about-gap" style={{ flexGrow: 3 }} />
        <div className="gf-about-gap" style={{ flexGrow: 1 }} />
        <button
          type="button"
          className="gf-about-link"
          onClick={() => navigator.pushPage(() => <TermsPage about={screen} />, 'terms')}
        >
          Terms &amp; Conditions
        </button>
        <button type="button" className="gf-about-link" onClick={() => launch(screen.contactMailto)}>
          Contact Developer
        </button>
        <button
          type="button"
          className="gf-about-link"
          onClick={() => launch(config.adConsent.privacyPolicyUrl)}
        >
          Privacy policy
        </button>
        <PrivacyChoices />
      </div>
    </IonContent>
  );
}

export function AboutPage({ screen }: { screen: AboutScreen }): ReactNode {
  return <ScreenScaffold screen={screen} body={<AboutContent screen={screen} />} />;
}
