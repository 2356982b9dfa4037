// The command line of `npm run test:e2e`: its own flags and test files, then after "--" what goes to
// Playwright as it is. A flag it does not know is refused rather than passed on or dropped.

export const E2E_COMMAND = 'npm run test:e2e --';

export const E2E_FLAGS = {
  soak: {
    type: 'boolean',
    default: false,
    help: 'only the long random walk (SOAK_MINUTES per profile, default 10)',
  },
};

export const E2E_SETTINGS = {
  allowPositionals: true,
  passOn: true,
  synopsis: '[--soak] [test files] [-- options for Playwright]',
  about:
    'Playwright\'s own options go after "--", e.g.  npm run test:e2e -- e2e/gallery.test.ts -- --repeat-each 3',
};
