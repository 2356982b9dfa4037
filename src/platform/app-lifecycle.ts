import type { LifecycleState, PlatformId } from './bindings';

/** The App plugin's lifecycle events; "appStateChange" split by its `isActive`. */
export type AppLifecycleEvent = 'pause' | 'resume' | 'active' | 'notActive';

/**
 * What each App plugin event means on each platform. The plugin fires the same names from different native
 * callbacks:
 * - Android: "pause" at onPause (the app is covered, maybe only partly: a chooser, a review sheet, a
 *   permission dialog), "appStateChange" false at onStop of the last activity (in the background),
 *   "resume" and "appStateChange" true at onResume.
 * - iOS: "appStateChange" false at willResignActive (Control Center, a system prompt), "pause" at
 *   didEnterBackground, "resume" at willEnterForeground (still inactive), "appStateChange" true at
 *   didBecomeActive.
 * - A browser: all four follow the page's visibility.
 * null: the event says nothing another event of the same callback has not said.
 */
export const APP_LIFECYCLE_STATES: Readonly<
  Record<PlatformId, Readonly<Record<AppLifecycleEvent, LifecycleState | null>>>
> = {
  android: { pause: 'inactive', notActive: 'paused', resume: 'resumed', active: null },
  ios: { notActive: 'inactive', pause: 'paused', resume: 'inactive', active: 'resumed' },
  web: { notActive: null, pause: 'paused', resume: 'resumed', active: null },
};

/**
 * Turns the App plugin's events into lifecycle changes for one listener: each state once, when it changes
 * (an app that starts in the foreground does not report "resumed" before it has left it).
 */
export function lifecycleTracker(
  platform: PlatformId,
  listener: (state: LifecycleState) => void,
): (event: AppLifecycleEvent) => void {
  let current: LifecycleState = 'resumed';
  return (event) => {
    const state = APP_LIFECYCLE_STATES[platform][event];
    if (state === null || state === current) return;
    current = state;
    listener(state);
  };
}
