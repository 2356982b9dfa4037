// Text at 200 % (the phone's largest text size): on every main screen and dialog each word of every button,
// title and list row is whole, on one line, inside the screen and not cut off by its box.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { answerOutsideHosts, firstLaunchStops, sessionStops, type TourStop } from './app-tour';
import type { Device } from './helpers';
import { scaleText } from './phone-profiles';

const TEXT_SCALE = 200;

/**
 * Words that are broken over two lines, run off the screen or are cut off by a box that clips (overflow
 * hidden or clip; a scroller is fine, its text can be scrolled to). Walks the flat tree, so text slotted
 * into Ionic's shadow roots is measured against their clipping boxes too.
 */
function textFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const parentOf = (node: Node): Node | null =>
      (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
    // Up from the text itself: a text slotted into a shadow root is laid out by its slot's parents.
    const clips = (text: Node, word: DOMRect): string | null => {
      let checkX = true;
      let checkY = true;
      for (let node = parentOf(text); node && (checkX || checkY); node = parentOf(node)) {
        if (!(node instanceof Element)) continue;
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        const clipX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (checkX && clipX && (word.left < box.left - 1 || word.right > box.right + 1))
          return `${node.tagName} (x)`;
        if (checkY && clipY && (word.top < box.top - 1 || word.bottom > box.bottom + 1))
          return `${node.tagName} (y)`;
        // Text in a scroller can be scrolled to; what clips the scroller does not hide it for good.
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') checkX = false;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') checkY = false;
      }
      return null;
    };
    const visit = (node: Node) => {
      if (node instanceof Element) {
        if (node.shadowRoot) for (const child of node.shadowRoot.childNodes) visit(child);
        for (const child of node.childNodes) visit(child);
        return;
      }
      if (node.nodeType !== Node.TEXT_NODE || !node.parentElement) return;
      const element = node.parentElement;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || element.closest('[aria-hidden="true"]:not(ion-toast)')) return;
      if (element.getBoundingClientRect().width <= 1) return;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        if (rects.length === 0) continue;
        const word = `"${match[0]}" in <${element.tagName.toLowerCase()}>`;
        if (rects.length > 1) faults.push(`${word} is broken over ${rects.length} lines`);
        // The em box, not the taller box of the font's ascent and descent, which a tight line cuts into.
        const full = range.getBoundingClientRect();
        const em = Number.parseFloat(style.fontSize);
        const inset = Math.max(0, (full.height - em) / 2);
        const rect = new DOMRect(full.x, full.y + inset, full.width, full.height - 2 * inset);
        if (rect.left < -1 || rect.right > width + 1) faults.push(`${word} runs off the screen`);
        const clipper = clips(node, rect);
        if (clipper) faults.push(`${word} is cut off by ${clipper}`);
      }
    };
    visit(root);
    return faults;
  });
}

async function checkStop(page: Page, stop: TourStop, device: Device): Promise<void> {
  await stop.open(page);
  const scope = stop.dialog?.(page) ?? page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // Soft, so one run lists the faults of every stop of the walk.
  await expect.soft
    .poll(() => textFaults(scope), { message: `text at 200 % on ${stop.name} (${device})`, timeout: 1500 })
    .toEqual([]);
  await stop.leave?.(page);
}

for (const device of ['android', 'ios'] as const) {
  test.describe(`text at ${TEXT_SCALE} % on ${device}`, () => {
    // The narrowest phone of the profiles, where large text is tightest.
    test.use({ viewport: { width: 360, height: 640 } });
    test.beforeEach(async ({ page }) => {
      await scaleText(page, TEXT_SCALE);
      await answerOutsideHosts(page);
    });

    test('every screen and dialog of a session', async ({ page }) => {
      test.setTimeout(120_000);
      const stops = sessionStops({ device, setup: { ads: { fill: false } } }).filter(
        (stop) => device === 'android' || !stop.androidOnly,
      );
      for (const stop of stops) await test.step(stop.name, () => checkStop(page, stop, device));
    });

    for (const stop of firstLaunchStops({ device, setup: { ads: { fill: false } } })) {
      test(`the ${stop.name} dialog`, ({ page }) => checkStop(page, stop, device));
    }
  });
}
