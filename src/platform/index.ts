// The app's only way to the toolkit and the phone.
export type {
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
} from './ads-sdk';
export { assetUrl, loadAssetBytes } from './assets';
export type {
  KeyValueBackend,
  LifecycleState,
  PlatformBindings,
  PlatformId,
  ResolvedAddress,
} from './bindings';
export { platformBindings, setDefaultPlatformBindings, setPlatformBindings } from './bindings';
export {
  type Connectivity,
  connectivityFromText,
  internetProbe,
  lookupHost,
  onConnectivityChange,
} from './connectivity';
export {
  type DebugPrint,
  debugPrint,
  debugPrintBuilt,
  isPrintSilent,
  setDebugPrint,
  silentPrint,
} from './debug-print';
export { androidApiLevel, currentPlatform, portraitScreenSize, resetDeviceCache } from './device';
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
export { exitApp, hideLaunchScreen, onLifecycleChange } from './lifecycle';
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
  type Provided,
  type ProvideKey,
  provideKey,
  useLookup,
  useOptionalLookup,
  useProvided,
} from './react/provider';
export { useOwnedHolder, useStateHolder, useStateReaction } from './react/use-state-holder';
export { StateHolder, type StateListener } from './state-holder';
export { temporaryDirectory, writeTemporaryFile } from './temp-files';
export { canOpenUrl, openUrl } from './url-launcher';
export { valueEquals } from './value-equality';
