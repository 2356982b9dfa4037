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

/** The App plugin's two calls that tell whether the app is active. */
export interface AppStateSource {
  getState(): Promise<{ isActive: boolean }>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Resolves once the app is active (in the foreground, no system alert over it): at once if it is, else at
 * the next "appStateChange" to active. The listener is in place before the state is read, so a change in
 * between is not missed. A failing plug-in counts as active: nothing waits on it for good.
 */
export function untilAppActive(app: AppStateSource): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    let handle: Promise<{ remove(): Promise<void> }> | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
      void handle?.then((h) => h.remove()).catch(() => {});
    };
    handle = app.addListener('appStateChange', ({ isActive }) => {
      if (isActive) finish();
    });
    handle.then(
      () =>
        app.getState().then(({ isActive }) => {
          if (isActive) finish();
        }, finish),
      finish,
    );
  });
}
