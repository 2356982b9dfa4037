// Entry point: bind the platform, build the configuration, silence diagnostics, then run guarded.
import './app/theme/global.css';
import { buildAppConfig } from './app/config/app-config';
import { buildEnvironment, buildSettings, devServer } from './app/config/build-settings';
import type { AppConfig } from './app/config/types';
import { crashReporting } from './app/crash-reporting';
import { mountAppShell } from './app/shell/app-shell';
import { claimEarlyPictures, preloadPage } from './app/shell/screen-pages';
import { defaultStartUpSteps, runApp, runGuarded } from './app/start-up';
import { setDebugPrint, setDefaultPlatformBindings, silentPrint, takeBackKey } from './platform';
import { createAdmobAdsSdk } from './platform/admob-ads-sdk';
import { createCapacitorBindings } from './platform/capacitor-bindings';

async function bindPlatform(): Promise<void> {
  const phoneBindings = () => createCapacitorBindings(createAdmobAdsSdk());
  if (__SIMULATOR__) {
    const { answerPlaceholderHost, installDeviceSimulator } = await import('./platform/simulator');
    installDeviceSimulator(phoneBindings);
    // `npm run dev` with no telemetry address: nobody is at the placeholder host, so the simulator answers.
    if (devServer && !buildEnvironment.VITE_TELEMETRY_BASE_URL) {
      answerPlaceholderHost(buildSettings.telemetryBaseUrl, '{}');
    }
  } else {
    setDefaultPlatformBindings(phoneBindings);
  }
  takeBackKey();
}

function attachShell(config: AppConfig): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  mountAppShell(config, container);
}

async function main(): Promise<void> {
  await bindPlatform();
  const config = buildAppConfig();
  // The page the app opens at, and its first pictures, are fetched while the start-up runs.
  preloadPage(config, window.location.pathname);
  claimEarlyPictures();
  setDebugPrint(silentPrint);
  runGuarded(
    () =>
      runApp(
        config,
        defaultStartUpSteps(attachShell, () => document.getElementById('root')),
      ),
    (error) => crashReporting().captureException(error),
  );
}

void main();
