// `npm run dev` with no telemetry address set talks to a placeholder host that does not exist, so every ping
// and report would fail in the console of a person trying the app. There the simulator answers that host as
// a service with no remote settings does. Builds (and so the tests) keep the real request.

/** Answers every request to `origin` with `body`, passing all others on. Returns the undo. */
export function answerPlaceholderHost(origin: string, body: string): () => void {
  const underlying = globalThis.fetch;
  const prefix = `${new URL(origin).origin}/`;
  const answering: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(prefix)) return underlying(input, init);
    return Promise.resolve(
      new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
    );
  };
  globalThis.fetch = answering;
  return () => {
    if (globalThis.fetch === answering) globalThis.fetch = underlying;
  };
}
