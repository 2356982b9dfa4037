// Accessibility of every screen and dialog in Chromium: no serious or critical axe violation, every control
// named, touch targets of at least 48 × 48, and focus moved into each dialog and back out of it.
import { appendFileSync, mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { answerOutsideHosts, firstLaunchStops, sessionStops, type TourStop } from './app-tour';
import type { Device } from './helpers';
import { watchPage } from './page-watch';
import { scaleText } from './phone-profiles';

const MIN_TARGET = 48;
const CONTROL_ROLES = [
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'menuitem',
  'tab',
] as const;

interface StopReport {
  stop: string;
  violations: { id: string; impact: string | null | undefined; nodes: number }[];
}

const reports: StopReport[] = [];

test.afterAll(() => {
  // One line per stop of what axe found, serious or not, kept beside the run's results: the serious ones
  // fail their test, the rest are for a person who looks, not lines in a passing run's log.
  const lines = reports.map(({ stop, violations }) => {
    const found = violations.map((v) => `${v.id} (${v.impact}, ${v.nodes})`).join(', ') || 'none';
    return `axe ${stop}: ${violations.length} violation kinds: ${found}\n`;
  });
  mkdirSync('test-results', { recursive: true });
  appendFileSync('test-results/axe.txt', lines.join(''));
});

async function axeSerious(page: Page, stop: string): Promise<string[]> {
  // The axe package types its page against its own copy of playwright-core; the objects are the same.
  type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const result = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  reports.push({
    stop,
    violations: result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length })),
  });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}

/** The visible controls of the screen: the dialog's when one is open, else the page's. */
async function visibleControls(scope: Locator): Promise<Locator[]> {
  const controls: Locator[] = [];
  for (const role of CONTROL_ROLES) {
    for (const control of await scope.getByRole(role).all()) {
      if (await control.isVisible()) controls.push(control);
    }
  }
  return controls;
}

async function describeControl(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
    return `<${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}"> ${label}`;
  });
}

async function unnamedControls(controls: Locator[]): Promise<string[]> {
  const unnamed: string[] = [];
  for (const control of controls) {
    const named = await expect(control)
      .toHaveAccessibleName(/\S/, { timeout: 100 })
      .then(() => true)
      .catch(() => false);
    if (!named) unnamed.push(await describeControl(control));
  }
  return unnamed;
}

/** Controls whose hit area is smaller than 48 × 48 CSS pixels (text fields are measured as boxes too). */
async function smallTargets(controls: Locator[]): Promise<string[]> {
  const small: string[] = [];
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!box) continue;
    if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
      small.push(`${await describeControl(control)} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
  }
  return small;
}

/** True when the focused element is the dialog or inside it (through shadow roots too). */
function focusIsInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((element) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === element) return true;
    }
    return false;
  });
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-menu, ion-toast';

/** Remembers the last element focused outside every dialog: where focus belongs once a dialog closes. */
async function trackPageFocus(page: Page): Promise<void> {
  await page.addInitScript((overlays) => {
    if (window !== window.top) return;
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.composedPath()[0];
        if (target instanceof Element && !target.closest(overlays)) {
          (window as unknown as { lastPageFocus: Element }).lastPageFocus = target;
        }
      },
      true,
    );
  }, OVERLAYS);
}

/**
 * Where focus went when a dialog closed: back on the control that had it before (when that is still on
 * screen), or, for a dialog nobody opened by hand or whose opener is gone, on the page and not inside a
 * closed dialog.
 */
function focusAfterClose(page: Page): Promise<string> {
  return page.evaluate((overlays) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const before = (window as unknown as { lastPageFocus?: Element }).lastPageFocus;
    const beforeShown = before?.isConnected && (before as HTMLElement).offsetParent !== null;
    if (active?.closest(overlays)) return `inside a closed dialog: ${active.tagName}`;
    if (beforeShown)
      return active === before || before?.contains(active) ? 'back' : `moved to ${active?.tagName}`;
    return !active || active === document.body || active.closest('ion-app')
      ? 'back'
      : `lost to ${active.tagName}`;
  }, OVERLAYS);
}

async function checkStop(page: Page, stop: TourStop, device: Device): Promise<void> {
  const name = `${stop.name} (${device})`;
  await stop.open(page);
  const dialog = stop.dialog?.(page);
  const scope = dialog ?? page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

  expect(await axeSerious(page, name), `serious or critical axe violations on ${name}`).toEqual([]);
  const controls = await visibleControls(scope);
  // Guards against checking an empty scope; the progress dialog alone has nothing to press, by design.
  if (stop.name !== 'share progress') expect(controls.length, `controls on ${name}`).toBeGreaterThan(0);
  expect(await unnamedControls(controls), `unnamed controls on ${name}`).toEqual([]);
  expect(await smallTargets(controls), `touch targets under 48 × 48 on ${name}`).toEqual([]);

  if (dialog) {
    await expect.poll(() => focusIsInside(dialog), { message: `focus moves into ${name}` }).toBe(true);
    await stop.leave?.(page);
    await expect
      .poll(() => focusAfterClose(page), { message: `focus comes back after ${name}` })
      .toBe('back');
  } else {
    await stop.leave?.(page);
  }
}

for (const device of ['android', 'ios'] as const) {
  test.describe(`accessibility on ${device}`, () => {
    test('every screen and dialog of a session', async ({ page }) => {
      test.setTimeout(120_000);
      const watch = await watchPage(page);
      await trackPageFocus(page);
      await answerOutsideHosts(page);
      const stops = sessionStops({ device, setup: { ads: { fill: false } } }).filter(
        (stop) => device === 'android' || !stop.androidOnly,
      );
      for (const stop of stops) await test.step(stop.name, () => checkStop(page, stop, device));
      await watch.expectClean();
    });

    for (const stop of firstLaunchStops({ device, setup: { ads: { fill: false } } })) {
      test(`the ${stop.name} dialog`, async ({ page }) => {
        const watch = await watchPage(page);
        await trackPageFocus(page);
        await answerOutsideHosts(page);
        await checkStop(page, stop, device);
        await watch.expectClean();
      });
    }
  });
}

// Large text or a phone held sideways leaves a dialog's body too little room: it scrolls between the title
// and the buttons, and a keyboard or switch user must be able to reach it to scroll. A body that fits is
// no extra stop.
const SCROLLING_BODIES = [
  { size: { width: 360, height: 640 }, textScale: 200, scrolls: true },
  { size: { width: 915, height: 412 }, textScale: 100, scrolls: true },
  { size: { width: 412, height: 915 }, textScale: 100, scrolls: false },
] as const;

for (const device of ['android', 'ios'] as const) {
  for (const { size, textScale, scrolls } of SCROLLING_BODIES) {
    test(`the rate dialog's body on ${device} at ${size.width} × ${size.height}, text ${textScale} %: reachable by keyboard when it scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await scaleText(page, textScale);
      await answerOutsideHosts(page);
      const [rate] = firstLaunchStops({ device, setup: { ads: { fill: false } } }).filter(
        (stop) => stop.name === 'rate',
      );
      if (!rate?.dialog) throw new Error('no rate stop');
      await rate.open(page);
      const body = rate.dialog(page).locator('.alert-message');
      await expect
        .poll(() => body.evaluate((element) => element.scrollHeight > element.clientHeight + 1))
        .toBe(scrolls);
      await expect.poll(() => body.evaluate((element) => element.tabIndex)).toBe(scrolls ? 0 : -1);
      expect(await axeSerious(page, `rate at ${size.width} × ${size.height} (${device})`)).toEqual([]);
    });
  }
}
