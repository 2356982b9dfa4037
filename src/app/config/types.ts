// The configuration record and everything it holds. Plain, deeply immutable data.

/** A 32-bit ARGB colour, e.g. 0xfffff9f9. */
export type Argb = number;

/** Path of a bundled asset, relative to the app root, e.g. "downloaded_assets/…/file_1.jpg". */
export type AssetPath = string;

export type Brightness = 'light' | 'dark';

export interface ColorPalette {
  /** The thirteen entries in declaration order; entry 13 is the brightness. */
  readonly entries: readonly [
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Brightness,
  ];
  /** Entry 1 when light, entry 5 when dark. */
  readonly primary: Argb;
  /** Entry 8 when light, entry 10 when dark. */
  readonly accent: Argb;
}

export interface TextStyle {
  /** CSS font-family stack, resolved by family name through the font catalogue. */
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly italic: boolean;
  readonly color: Argb;
}

/** Thirteen styles, largest first: 96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10. */
export type TextTheme = readonly TextStyle[];

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface CardStyle {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface AppBarStyle {
  readonly brightness: Brightness;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly actionIconSize: number;
  readonly titleStyle: TextStyle;
  readonly background: Argb;
}

export interface ThemeColors {
  readonly primary: Argb;
  readonly primaryBrightness: Brightness;
  readonly secondary: Argb;
  readonly secondaryBrightness: Brightness;
  readonly accent: Argb;
  readonly background: Argb;
  readonly surface: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onBackground: Argb;
  readonly divider: Argb;
  readonly isDark: boolean;
}

export interface AppTheme {
  readonly name: 'base' | 'dashboard' | 'gallery';
  readonly colors: ThemeColors;
  readonly textThemes: readonly [TextTheme, TextTheme, TextTheme];
  readonly iconStyles: readonly [IconStyle, IconStyle];
  readonly card: CardStyle;
  readonly appBar: AppBarStyle;
  /** The theme an override was derived from (the base theme); absent on the base theme itself. */
  readonly base?: AppTheme;
}

export interface PictureItem {
  readonly image: AssetPath;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface GalleryContent {
  readonly pictures: readonly PictureItem[];
}

export type GridTileStyle = 'imageOnly';

export interface DashboardLink {
  readonly targetRoute: string;
  readonly parentRoute: string;
}

export interface DashboardLayout {
  readonly children: readonly unknown[];
  readonly direction: 'horizontal' | 'vertical';
  readonly alignment: 'center' | 'start' | 'end';
}

export interface DashboardTileStyle {
  readonly image: AssetPath;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly iconStyle: IconStyle;
  readonly card: CardStyle;
  /** Column and row span in grid cells. */
  readonly span: readonly [number, number];
}

/** App-bar actions a screen lists; the About action is appended by the page frame. */
export type ScreenActionConfig = { readonly type: 'search'; readonly label: 'Search' };

interface ScreenDefinitionFields {
  readonly route: string;
  /** FontAwesome 5 Solid code point. */
  readonly icon: number;
  readonly title: string;
  readonly subtitle: string;
  readonly secondaryText: string;
  readonly keywords: readonly string[];
  /** "drawer", "backButton", "none" or "null". */
  readonly navigationKind: string;
  readonly templateFlag1: boolean;
  readonly actions: readonly ScreenActionConfig[];
  readonly themeOverride: AppTheme | null;
  readonly backgroundImage: AssetPath | null;
  readonly bannerEnabled: boolean;
  readonly templateFlag3: boolean;
  readonly bannerAdTypes: readonly string[];
  readonly interstitialAdTypes: readonly string[];
  readonly extraLists: readonly [readonly unknown[], readonly unknown[]];
  readonly templateFlag4: boolean;
  readonly placeholderText: string;
}

export interface GalleryScreen extends ScreenDefinitionFields {
  readonly kind: 'GalleryScreen';
  readonly content: GalleryContent;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly galleryFlag1: boolean;
  readonly galleryFlag2: boolean;
}

export interface DashboardScreen extends ScreenDefinitionFields {
  readonly kind: 'DashboardScreen';
  readonly layout: DashboardLayout;
  readonly toolbarHeight: number;
  readonly dashboardFlags: readonly [boolean, boolean, boolean];
  readonly links: readonly DashboardLink[];
  readonly columns: number;
}

export interface AboutScreen extends ScreenDefinitionFields {
  readonly kind: 'AboutScreen';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
  readonly aboutLinks: readonly unknown[];
  readonly termsUrl: string;
  readonly contactMailto: string;
  readonly aboutExtra: readonly unknown[];
}

export type ScreenDefinition = GalleryScreen | DashboardScreen | AboutScreen;
export type ScreenKind = ScreenDefinition['kind'];

export interface ScreenEntry {
  /** Keyed by the route of the screen that shows this one as a tile. */
  readonly dashboardTiles: Readonly<Record<string, DashboardTileStyle>>;
  readonly screen: ScreenDefinition;
}

export interface DrawerScreenItem {
  readonly type: 'screen';
  readonly screen: ScreenDefinition;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerScreenItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly title: string;
  readonly subtitle: string;
}

export interface InterstitialPlacementConfig {
  /** The shared unit, loaded on Android (and any platform but iOS). */
  readonly adUnitId: string;
  /** The unit loaded on iOS: ad units belong to one platform, and one web build serves both phones. */
  readonly iosAdUnitId: string;
}

export interface BannerPlacementConfig {
  /** The shared unit, loaded on Android (and any platform but iOS). */
  readonly adUnitId: string;
  /** The unit loaded on iOS. */
  readonly iosAdUnitId: string;
}

export interface TelemetrySettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

/**
 * A placement of a third kind, neither banner nor interstitial. The manager of its kind does the SDK work,
 * so each entry names it. None is configured in this app.
 */
export interface OtherAdPlacementConfig {
  readonly adUnitId: string;
  readonly manager: OtherAdPlacementManager;
}

/** What the ads start-up asks of the manager of a third placement kind. */
export interface OtherAdPlacementManager {
  /** Called once, when the placement is the first of the ads start-up, before the consent flow starts. */
  prepare(placement: OtherAdPlacementConfig): void;
  /** Starts the SDK for the placement; true when no later placement needs to. */
  initialize(placement: OtherAdPlacementConfig): Promise<boolean>;
  /** Takes the entries of its kind, in list order. */
  addPlacements(placements: readonly OtherAdPlacementConfig[]): void;
  /** Starts one of the entries it took. */
  start(placement: OtherAdPlacementConfig): void;
}

export interface RatePromptSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface LicenseAgreementTexts {
  readonly title: string;
  readonly text: string;
}

export interface AdConsentSettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialPlacements: readonly InterstitialPlacementConfig[];
  readonly bannerPlacements: readonly BannerPlacementConfig[];
  readonly otherAdPlacements: readonly OtherAdPlacementConfig[];
  readonly interstitialIntervalMs: number;
  readonly reservedFlag: boolean;
  readonly reservedCounters: readonly [number, number, boolean];
  readonly licenseAgreement: LicenseAgreementTexts;
  readonly initialRoute: string;
  readonly telemetry: TelemetrySettings;
  readonly analyticsAndroidApiKey: string;
  readonly analyticsIosApiKey: string;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReporting: CrashReportSettings;
  readonly projectId: string;
  readonly adConsent: AdConsentSettings;
  readonly reservedFlag2: boolean;
}
