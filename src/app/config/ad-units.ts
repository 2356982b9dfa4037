// Which ad unit a placement loads where: ad units belong to one platform, and one web build serves both.

/** The unit a placement loads on a platform: iOS's own, or the shared one everywhere else. */
export function adUnitIdOn(
  placement: { readonly adUnitId: string; readonly iosAdUnitId: string },
  platform: string,
): string {
  return platform === 'ios' ? placement.iosAdUnitId : placement.adUnitId;
}
