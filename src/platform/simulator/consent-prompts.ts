// The consent form and the tracking prompt as a phone shows them: full-screen above the app (the ad
// network's form) and a system alert (the tracking prompt), each answered by a tap.

export type ConsentChoice = 'consent' | 'doNotConsent';
export type TrackingChoice = 'allow' | 'askNotToTrack';

/** Above everything the page and the simulated ads draw. */
const PROMPT_Z_INDEX = 2147483100;

const FONT = 'Roboto,sans-serif';

function appName(): string {
  return document.title.trim() || 'This app';
}

interface PromptParts {
  role: 'dialog' | 'alertdialog';
  label: string;
  heading: string;
  text: string;
  backdrop: string;
  panel: string;
  buttons: readonly { text: string; value: string; primary: boolean }[];
  /** The system alert's look: plain buttons between hairlines. */
  alert?: boolean;
}

function renderPrompt<T extends string>(parts: PromptParts): Promise<T> {
  return new Promise((resolve) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const overlay = document.createElement('div');
    overlay.setAttribute('role', parts.role);
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', parts.label);
    overlay.style.cssText =
      `position:fixed;inset:0;z-index:${PROMPT_Z_INDEX};display:flex;align-items:center;justify-content:center;` +
      `padding:24px;box-sizing:border-box;background:${parts.backdrop};font:400 15px ${FONT}`;
    const panel = document.createElement('div');
    panel.style.cssText = parts.panel;
    const heading = document.createElement('h2');
    heading.textContent = parts.heading;
    heading.style.cssText = 'margin:0 0 12px;font-size:18px;font-weight:500;line-height:1.3';
    const text = document.createElement('p');
    text.textContent = parts.text;
    text.style.cssText = 'margin:0 0 20px;line-height:1.45';
    const row = document.createElement('div');
    row.style.cssText = parts.alert
      ? 'display:flex;flex-direction:column;margin:0 -16px -12px'
      : 'display:flex;flex-direction:column;gap:8px';
    const buttons = parts.buttons.map(({ text: label, value, primary }) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText = parts.alert
        ? 'min-height:44px;padding:0 8px;border:0;border-top:0.5px solid #c6c6c8;border-radius:0;' +
          `background:none;color:#007aff;font:400 17px ${FONT}`
        : `min-height:48px;padding:0 16px;border-radius:8px;font:500 15px ${FONT};` +
          (primary
            ? 'border:0;background:#1a73e8;color:#fff'
            : 'border:1px solid #1a73e8;background:#fff;color:#1a73e8');
      button.addEventListener('click', () => {
        overlay.remove();
        previousFocus?.focus?.();
        resolve(value as T);
      });
      return button;
    });
    row.append(...buttons);
    panel.append(heading, text, row);
    overlay.append(panel);
    // A phone draws a focus ring only for a keyboard: the first button takes focus (for screen readers)
    // without one, and the ring comes with the first key press.
    const showRings = (shown: boolean) => {
      for (const button of buttons) button.style.outline = shown ? '' : 'none';
    };
    overlay.addEventListener('keydown', () => showRings(true));
    overlay.addEventListener('pointerdown', () => showRings(false));
    showRings(false);
    document.body.append(overlay);
    buttons[0]?.focus();
  });
}

/** The ad network's consent form; resolves with the person's choice. */
export function showConsentForm(): Promise<ConsentChoice> {
  const name = appName();
  return renderPrompt<ConsentChoice>({
    role: 'dialog',
    label: 'Consent form',
    heading: `${name} asks for your consent to use your personal data for:`,
    text:
      'Personalised advertising and content, advertising and content measurement, audience research and ' +
      'services development. Your personal data will be processed and information from your device ' +
      '(cookies, unique identifiers, and other device data) may be stored, accessed and shared with ' +
      'third-party vendors. You can change your choice at any time in the app.',
    backdrop: '#fff',
    panel: 'max-width:440px;width:100%;color:#202124',
    buttons: [
      { text: 'Consent', value: 'consent', primary: true },
      { text: 'Do not consent', value: 'doNotConsent', primary: false },
    ],
  });
}

/** The system's tracking prompt; resolves with the person's choice. */
export function showTrackingPrompt(): Promise<TrackingChoice> {
  const name = appName();
  return renderPrompt<TrackingChoice>({
    role: 'alertdialog',
    label: 'Tracking permission',
    heading: `Allow “${name}” to track your activity across other companies’ apps and websites?`,
    // The usage description of the iOS project's Info.plist.
    text: `${name} uses this to show you ads that fit your interests. You can use the app either way.`,
    backdrop: 'rgba(0,0,0,0.4)',
    panel:
      'max-width:300px;width:100%;padding:20px 16px 12px;border-radius:14px;background:#f2f2f7;color:#000;' +
      'text-align:center;box-sizing:border-box',
    buttons: [
      { text: 'Ask App Not to Track', value: 'askNotToTrack', primary: false },
      { text: 'Allow', value: 'allow', primary: false },
    ],
    alert: true,
  });
}
