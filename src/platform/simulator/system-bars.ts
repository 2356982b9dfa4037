// Android's Capacitor SystemBars plugin (its default `insetsHandling: "css"`) writes the window's safe-area
// insets into the page as `--safe-area-inset-*`, in whole dp, each time they change; on WebView 140 and
// later they are the same values `env(safe-area-inset-*)` reports. The simulated Android phone does the
// same from the browser's `env()`, so the page meets both, as on the phone.

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** Mirrors `env(safe-area-inset-*)` into `--safe-area-inset-*` on the root element now and on every resize. */
export function mirrorSafeAreaInsets(root: HTMLElement = document.documentElement): () => void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) ' +
    'env(safe-area-inset-left,0px)';
  root.append(probe);
  const write = () => {
    const style = getComputedStyle(probe);
    for (const side of SIDES) {
      // The plugin converts the pixels to dp and truncates them to whole ones.
      const value = Math.trunc(Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0);
      root.style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
    }
  };
  write();
  window.addEventListener('resize', write);
  return () => {
    window.removeEventListener('resize', write);
    probe.remove();
  };
}
