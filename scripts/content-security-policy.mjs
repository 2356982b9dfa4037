// The app's Content-Security-Policy, built from the same build settings the app reads.

const defaults = {
  VITE_TELEMETRY_BASE_URL: 'https://telemetry.example.com',
  VITE_CRASH_REPORTING_DSN: '',
  VITE_TERMS_URL: 'https://example.com/terms',
  VITE_INTERNET_PROBE_HOST: 'example.com',
};

function setting(env, name) {
  const value = env[name];
  if (name === 'VITE_CRASH_REPORTING_DSN') return value ?? defaults[name];
  return value || defaults[name];
}

/** `https://host[:port]` of an https address, or null for anything else. */
export function httpsOrigin(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Scripts only from the app itself; connections only to the telemetry, crash-reporting, probe and terms hosts;
 * frames from https pages (the sandboxed terms frame and its links) and the bundled fallback page; images from
 * the app, data: and blob:.
 */
export function contentSecurityPolicy(env) {
  const connect = ["'self'"];
  for (const origin of [
    httpsOrigin(setting(env, 'VITE_TELEMETRY_BASE_URL')),
    httpsOrigin(setting(env, 'VITE_CRASH_REPORTING_DSN')),
    httpsOrigin(`https://${setting(env, 'VITE_INTERNET_PROBE_HOST')}`),
    // The terms page checks that the terms host answers before framing it.
    httpsOrigin(setting(env, 'VITE_TERMS_URL')),
  ]) {
    if (origin && !connect.includes(origin)) connect.push(origin);
  }
  // The terms frame is sandboxed (an opaque origin, no top navigation), so its links may lead to any https
  // page and stay inside it; only the bundled fallback page comes from the app.
  const frames = ["'self'", 'https:'];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets inline styles on its elements and in its shadow roots.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frames.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
