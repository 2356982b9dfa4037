// The values of this app's configuration record.
import {
  buildBaseTheme,
  buildDashboardTheme,
  buildGalleryTheme,
  cardStyle,
  textStyle,
} from '../theme/app-theme';
import { type BuildSettings, buildSettings } from './build-settings';
import {
  APP_NAME,
  DASHBOARD_TILE_ASSET,
  GALLERY_BACKGROUND_ASSET,
  GALLERY_KEYWORDS,
  GALLERY_PICTURES,
  GALLERY_ROUTE,
} from './catalogue';
import { deepFreeze } from './deep-freeze';
import { APP_PALETTE_ENTRIES, BLACK, buildColorPalette } from './palette';
import type {
  AboutScreen,
  AppConfig,
  DashboardScreen,
  DashboardTileStyle,
  DrawerConfig,
  GalleryScreen,
  RatePromptSettings,
} from './types';

/**
 * Also serves as the store id in the rate prompt, so changing it changes which store entry is
 * asked for ratings.
 */
export const PACKAGE_NAME = 'com.tessarine.gloamxfield';
/**
 * Used as the dashboard's route, the start route, the link's `parentRoute` and the key of the
 * gallery's tile style. The last two must stay equal, or the tile for the link is not found.
 */
export const DASHBOARD_ROUTE = '/dashboard_1644379644_4ae7bfe277';
export const ABOUT_ROUTE = '/about';
export { GALLERY_ROUTE };

// The template writes absent optional texts as this four-letter text; nothing shows it.
const NULL_TEXT = 'null';

const RATE_PROMPT_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

function buildRatePrompt(): RatePromptSettings {
  return { enabled: true, minDays: 1, remindDays: 1, storeAppId: PACKAGE_NAME, message: RATE_PROMPT_MESSAGE };
}

/**
 * Style of the tile that stands for the gallery on the dashboard. Title and subtitle share one
 * label object, so a different subtitle needs a `textStyle` of its own. `cardStyle(0)` gives the
 * card a border width of 0.
 */
function buildGalleryTileStyle(): DashboardTileStyle {
  const label = textStyle('Lato', 20, 700, BLACK);
  return {
    image: DASHBOARD_TILE_ASSET,
    titleStyle: label,
    subtitleStyle: label,
    iconStyle: { color: BLACK, size: 20, opacity: 1 },
    card: cardStyle(0),
    span: [5, 5],
  };
}

/**
 * Builds the record from the given build settings; every call builds a new, deeply frozen record.
 * Start-up uses `buildAppConfig`; tests that need other settings call this directly.
 */
export function createAppConfig(settings: BuildSettings = buildSettings): AppConfig {
  const ratePrompt = buildRatePrompt();

  // The order is fixed by the inputs: the palette feeds the base theme, both feed the dashboard
  // theme, and the gallery theme starts from the dashboard's. A change to the dashboard's text
  // themes therefore reaches the gallery too, while the `base` of both stays `baseTheme`.
  const palette = buildColorPalette(APP_PALETTE_ENTRIES);
  const baseTheme = buildBaseTheme(palette);
  const dashboardTheme = buildDashboardTheme(baseTheme, palette);
  const galleryTheme = buildGalleryTheme(dashboardTheme);

  // The pictures and keywords are the catalogue's own arrays, not copies, so records from separate
  // calls share them.
  const gallery: GalleryScreen = {
    route: GALLERY_ROUTE,
    icon: 62210,
    title: APP_NAME,
    subtitle: '',
    secondaryText: '',
    keywords: GALLERY_KEYWORDS,
    navigationKind: 'backButton',
    templateFlag1: true,
    actions: [{ type: 'search', label: 'Search' }],
    themeOverride: galleryTheme,
    backgroundImage: GALLERY_BACKGROUND_ASSET,
    bannerEnabled: true,
    templateFlag3: true,
    bannerAdTypes: ['adMobBanner'],
    interstitialAdTypes: ['adMobInterstitial'],
    extraLists: [[], []],
    templateFlag4: false,
    placeholderText: NULL_TEXT,
    kind: 'GalleryScreen',
    content: { pictures: GALLERY_PICTURES },
    columns: 2,
    tileStyle: 'imageOnly',
    galleryFlag1: true,
    galleryFlag2: true,
  };

  // The link names its target by route only; how the tile looks is stored with the gallery's entry
  // in `screens`, under this dashboard's route.
  const dashboard: DashboardScreen = {
    route: DASHBOARD_ROUTE,
    icon: 61450,
    title: 'Dashboard',
    subtitle: '',
    secondaryText: '',
    keywords: [],
    navigationKind: 'drawer',
    templateFlag1: true,
    actions: [],
    themeOverride: dashboardTheme,
    backgroundImage: null,
    bannerEnabled: true,
    templateFlag3: true,
    bannerAdTypes: ['adMobBanner'],
    interstitialAdTypes: ['adMobInterstitial'],
    extraLists: [[], []],
    templateFlag4: false,
    placeholderText: NULL_TEXT,
    kind: 'DashboardScreen',
    layout: { children: [], direction: 'horizontal', alignment: 'center' },
    toolbarHeight: 56,
    dashboardFlags: [false, false, false],
    links: [{ targetRoute: GALLERY_ROUTE, parentRoute: DASHBOARD_ROUTE }],
    columns: 2,
  };

  // The one screen here that takes values from the build settings. Its `themeOverride` is a real
  // `null`, unlike its absent texts, which are the text "null" and therefore truthy: a plain truth
  // test does not detect them.
  const about: AboutScreen = {
    route: ABOUT_ROUTE,
    icon: 61737,
    title: 'About',
    subtitle: NULL_TEXT,
    secondaryText: NULL_TEXT,
    keywords: [],
    navigationKind: NULL_TEXT,
    templateFlag1: true,
    actions: [],
    themeOverride: null,
    backgroundImage: null,
    bannerEnabled: false,
    templateFlag3: true,
    bannerAdTypes: [],
    interstitialAdTypes: [],
    extraLists: [[], []],
    templateFlag4: false,
    placeholderText: NULL_TEXT,
    kind: 'AboutScreen',
    developerName: settings.developerName,
    developerPageUrl: settings.developerPageUrl,
    description: settings.developerDescription,
    aboutLinks: [],
    termsUrl: settings.termsUrl,
    contactMailto: settings.contactMailto,
    aboutExtra: [],
  };

  // Holds the same `dashboard` object that goes into `screens` below, so the drawer and the screen
  // list cannot disagree about it.
  const drawer: DrawerConfig = {
    items: [
      { type: 'screen', screen: dashboard, flags: [true, false] },
      { type: 'divider', height: 10, thickness: 1, indent: 15 },
    ],
    title: 'Wallpaper',
    subtitle: '',
  };

  // Freezing comes last, when all the parts are assembled, and reaches the nested objects and
  // arrays as well, so later code cannot adjust the record. The start screen is chosen by
  // `initialRoute`, not by position: the gallery is first in `screens`, yet the dashboard opens
  // first.
  return deepFreeze<AppConfig>({
    appName: APP_NAME,
    appVersion: '1.0.0',
    versionCode: 1009,
    packageName: PACKAGE_NAME,
    builderVersion: '2.4.1',
    screens: [
      { dashboardTiles: { [DASHBOARD_ROUTE]: buildGalleryTileStyle() }, screen: gallery },
      { dashboardTiles: {}, screen: dashboard },
      { dashboardTiles: {}, screen: about },
    ],
    theme: baseTheme,
    drawer,
    interstitialPlacements: [
      { adUnitId: settings.admobInterstitialUnit, iosAdUnitId: settings.admobIosInterstitialUnit },
    ],
    bannerPlacements: [{ adUnitId: settings.admobBannerUnit, iosAdUnitId: settings.admobIosBannerUnit }],
    otherAdPlacements: [],
    interstitialIntervalMs: 120000,
    reservedFlag: false,
    reservedCounters: [0, 0, false],
    licenseAgreement: { title: 'Launch license agreement', text: 'Accept And Go' },
    initialRoute: DASHBOARD_ROUTE,
    telemetry: {
      baseUrl: settings.telemetryBaseUrl,
      appKey: settings.telemetryAppKey,
      signingKey: settings.telemetrySigningKey,
      enabled: true,
    },
    analyticsAndroidApiKey: settings.analyticsAndroidKey,
    analyticsIosApiKey: settings.analyticsIosKey,
    ratePrompt,
    crashReporting: { userId: settings.crashReportingUserId, dsn: settings.crashReportingDsn },
    projectId: settings.projectId,
    adConsent: { publisherId: settings.admobPublisherId, privacyPolicyUrl: settings.privacyPolicyUrl },
    reservedFlag2: true,
  });
}

/**
 * Stays undefined until `buildAppConfig` is first called, so importing this module builds no
 * record. Records made directly with `createAppConfig` are not stored here.
 */
let appConfig: AppConfig | undefined;

/**
 * The app's configuration record, built on the first call from this build's settings. Later calls
 * return that same instance: the record is immutable, so one per process is all there is.
 */
export function buildAppConfig(): AppConfig {
  // The right side runs only while nothing is stored. If building throws, nothing is assigned and
  // the next call tries again.
  appConfig ??= createAppConfig();
  return appConfig;
}
