// The page a pager index names. The viewer's title and the pager both read the start index through this,
// so they can never disagree on which picture is shown.

/** `index` as a page of a `count`-page pager: whole, at least 0, at most the last page (0 when empty). */
export function clampIndex(index: number, count: number): number {
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(whole, 0), Math.max(count - 1, 0));
}
