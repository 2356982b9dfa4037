/** Path of the Chromium the tests drive, or null when none is found. */
export function chromiumPath(): string | null;
