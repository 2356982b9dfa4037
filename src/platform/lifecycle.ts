import { type LifecycleState, platformBindings, type Unsubscribe } from './bindings';

/** Calls `listener` on every app lifecycle change: "paused", "resumed" or "inactive". */
export function onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe {
  return platformBindings().onLifecycle(listener);
}

/** Asks the platform to close the app (a no-op where an app cannot close itself). */
export function exitApp(): Promise<void> {
  return platformBindings().exitApp();
}
