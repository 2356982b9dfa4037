import '@testing-library/jest-dom/vitest';
import processConsole from 'node:console';
import fc from 'fast-check';

// Property tests run from one seed so a run can be repeated; FC_SEED explores others.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261229) });

// happy-dom reports each frame it may not load (the terms frame) with a long trace, on the process's own
// console rather than the test's; the tests check the frame's address, never its page. Any other error
// still shows.
const consoleError = processConsole.error;
processConsole.error = (...args: unknown[]) => {
  const [first] = args;
  if (first instanceof Error && first.message.endsWith('Iframe page loading is disabled.')) return;
  consoleError.apply(processConsole, args);
};
