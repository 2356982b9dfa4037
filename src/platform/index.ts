// The app's only way to the toolkit and the phone.
export type {
  AdsSdk,
  BannerAd,
  InterstitialAd,
} from './ads-sdk';
export { assetUrl, loadAssetBytes } from './assets';
export { takeBackKey } from './back-key';
export type {
  KeyValueBackend,
  LifecycleState,
  PlatformBindings,
  PlatformId,
  ProbedAddress,
} from './bindings';
export { platformBindings, setDefaultPlatformBindings, setPlatformBindings } from './bindings';
export {
  type Connectivity,
  internetProbe,
  onConnectivityChange,
  probeHost,
} from './connectivity';
export {
  debugPrint,
  debugPrintBuilt,
  setDebugPrint,
  silentPrint,
} from './debug-print';
export { androidApiLevel, currentPlatform, portraitScreenSize } from './device';
export {
  errorText,
  isNetworkFailure,
  isProgrammingError,
  PlatformError,
  ReplyTypeError,
  ResponseTooLargeError,
  SocketError,
  TimeoutError,
  withTimeout,
} from './errors';
export { exitApp, hideLaunchScreen, onLifecycleChange, whenAppActive } from './lifecycle';
export { MethodChannel } from './method-channel';
export type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './native-http';
export { nativeHttp } from './native-http-access';
export { PreferenceStore, preferenceStore } from './preferences';
export {
  PageShownProvider,
  type PageShownState,
  usePageRootRef,
  usePageShown,
} from './react/page-shown';
export {
  Provide,
  ProvideAll,
  type ProvideKey,
  provideKey,
  useLookup,
  useOptionalLookup,
  useProvided,
} from './react/provider';
export { useOwnedHolder, useStateHolder, useStateReaction } from './react/use-state-holder';
export { StateHolder } from './state-holder';
export { temporaryDirectory, writeTemporaryFile } from './temp-files';
export { systemTimers, type Timers } from './timers';
export { canOpenUrl, openUrl } from './url-launcher';
