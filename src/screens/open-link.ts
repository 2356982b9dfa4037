// Opens an address of the about page with the platform's URL launcher.
import { canOpenUrl, openUrl } from '../platform';

// Web pages and mail only: an address of any other scheme (javascript:, intent:, file:, …) is never launched.
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

function isLaunchable(address: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Asks the launcher whether an app can open `address`, then launches it; fails with "Could not launch " +
 * address when the scheme is not ours to open or no app can open it.
 */
export async function openLink(address: string): Promise<void> {
  let canOpen = false;
  if (isLaunchable(address)) {
    try {
      canOpen = (await canOpenUrl(address)) === true;
    } catch {
      canOpen = false;
    }
  }
  if (!canOpen) throw new Error(`Could not launch ${address}`);
  await openUrl(address);
}
