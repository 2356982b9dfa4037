// A script's own work runs only when node was started with it, not when a test or another script imports
// it; what fails is the caller's to fix, so it ends with the message and no stack trace.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** True when node was started with the module at `moduleUrl` (its `import.meta.url`). */
export function startedWith(moduleUrl) {
  return Boolean(process.argv[1]) && path.resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}

/** Runs `main` (it may return a promise) when node was started with the module; a failure exits with 1. */
export function runAsScript(moduleUrl, main) {
  if (!startedWith(moduleUrl)) return;
  Promise.resolve()
    .then(main)
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
