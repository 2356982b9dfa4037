/** True in builds that carry the device simulator (dev server and browser test build). */
declare const __SIMULATOR__: boolean;
