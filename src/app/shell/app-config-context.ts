// The configuration record, handed down the view tree by the shell.
import { type ProvideKey, provideKey, useLookup } from '../../platform';
import type { AppConfig } from '../config/types';

export const AppConfigKey: ProvideKey<AppConfig> = provideKey<AppConfig>('AppConfig');

/** The `AppConfig` the shell was created with; every page reads the configuration this way. */
export function useAppConfig(): AppConfig {
  return useLookup(AppConfigKey);
}
