import { type LifecycleState, platformBindings, type Unsubscribe } from './bindings';

/** Calls `listener` on every app lifecycle change: "paused", "resumed" or "inactive". */
export function onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe {
  return platformBindings().onLifecycle(listener);
}

/** Takes the launch screen away; it is kept up on purpose until the shell has been drawn. */
export async function hideLaunchScreen(): Promise<void> {
  await platformBindings().hideLaunchScreen?.();
}

/** Asks the platform to close the app (a no-op where an app cannot close itself). */
export function exitApp(): Promise<void> {
  return platformBindings().exitApp();
}

/** Resolves once the app is active: in the foreground, with no system alert over it. */
export async function whenAppActive(): Promise<void> {
  await platformBindings().whenActive?.();
}
