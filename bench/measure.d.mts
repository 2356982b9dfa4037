/**
 * Script count and byte totals that splitScripts gives for either side of readyMs.
 */
export interface ScriptTotals {
  count: number;
  raw: number;
  gzipped: number;
}
export function splitScripts(
  responses: readonly { url: string; body: Buffer }[],
  startedAt: Readonly<Record<string, number>>,
  readyMs: number,
): { first: ScriptTotals; later: ScriptTotals };
