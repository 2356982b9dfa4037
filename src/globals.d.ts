/** True in builds that carry the device simulator (dev server and browser test build). */
declare const __SIMULATOR__: boolean;

/** The library that renders the app and its version, read from its package when building. */
declare const __RENDERER__: { readonly name: 'Preact' | 'React'; readonly version: string };
