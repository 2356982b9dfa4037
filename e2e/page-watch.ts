// End-to-end support: everything that goes wrong in a page, collected so a test can fail on it.
import { expect, type Page } from '@playwright/test';

export interface PageWatchOptions {
  /**
   * Requests a test makes fail on purpose. The browser logs "Failed to load resource" for each; those
   * lines are expected, any other is a console error like the rest.
   */
  expectedFailures?: readonly RegExp[];
}

export interface PageWatch {
  readonly pageErrors: string[];
  readonly unhandledRejections: string[];
  readonly consoleErrors: string[];
  /** Every problem seen so far, one line each. */
  problems(): string[];
  /** Fails the test with the list of problems, if any. */
  expectClean(): Promise<void>;
}

const REJECTION_LOG = '__pageWatchRejections';

/** Starts watching before the first page load. */
export async function watchPage(page: Page, options: PageWatchOptions = {}): Promise<PageWatch> {
  const expected = options.expectedFailures ?? [];
  const pageErrors: string[] = [];
  const unhandledRejections: string[] = [];
  const consoleErrors: string[] = [];

  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'assert') return;
    const source = message.location().url;
    if (message.text().startsWith('Failed to load resource') && expected.some((re) => re.test(source)))
      return;
    consoleErrors.push(`${message.text()} (${source || 'no source'})`);
  });
  await page.addInitScript((key) => {
    if (window !== window.top) return;
    const log: string[] = [];
    Object.defineProperty(window, key, { value: log });
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { stack?: string } | undefined;
      log.push(String(reason?.stack ?? event.reason));
    });
  }, REJECTION_LOG);

  const collectRejections = async () => {
    if (page.isClosed()) return;
    const seen = await page
      .evaluate((key) => [...((window as unknown as Record<string, string[]>)[key] ?? [])], REJECTION_LOG)
      .catch(() => [] as string[]);
    for (const line of seen) if (!unhandledRejections.includes(line)) unhandledRejections.push(line);
  };

  const problems = () => [
    ...pageErrors.map((line) => `page error: ${line}`),
    ...unhandledRejections.map((line) => `unhandled rejection: ${line}`),
    ...consoleErrors.map((line) => `console error: ${line}`),
  ];
  return {
    pageErrors,
    unhandledRejections,
    consoleErrors,
    problems,
    async expectClean() {
      await collectRejections();
      expect(problems(), 'page errors, unhandled rejections and console errors').toEqual([]);
    },
  };
}
