/*
 * Pins the values of the configuration record and the links between its parts. Most tests read one
 * shared record from `buildAppConfig`, with its three screens picked out once by kind; the
 * build-settings group makes a second record through `createAppConfig` with its own env values.
 * Many checks use `toBe` rather than `toEqual`, because the screens, drawer and themes are meant
 * to share the same objects and not equal copies. The last group proves that the shared record
 * cannot be changed, which also keeps the tests independent of each other.
 */
import { fontFamily } from '../theme/fonts';
import { buildAppConfig, createAppConfig, DASHBOARD_ROUTE } from './app-config';
import { readBuildSettings } from './build-settings';
import { DASHBOARD_TILE_ASSET, GALLERY_KEYWORDS, GALLERY_PICTURES, GALLERY_ROUTE } from './catalogue';
import type { AboutScreen, AppConfig, DashboardScreen, GalleryScreen, ScreenDefinition } from './types';

const config = buildAppConfig();

/**
 * Finds a screen by its `kind` and returns it with the matching type. The compiler does not carry
 * the comparison inside the `find` callback over to the result, hence the cast. A missing screen
 * throws with its kind in the message, which is clearer than a later failure on undefined. Without
 * a second argument it searches the shared record.
 */
function screenOf<K extends ScreenDefinition['kind']>(
  kind: K,
  record: AppConfig = config,
): Extract<ScreenDefinition, { kind: K }> {
  const screen = record.screens.find((entry) => entry.screen.kind === kind)?.screen;
  if (!screen) throw new Error(`no ${kind}`);
  return screen as Extract<ScreenDefinition, { kind: K }>;
}

const gallery: GalleryScreen = screenOf('GalleryScreen');
const dashboard: DashboardScreen = screenOf('DashboardScreen');
const about: AboutScreen = screenOf('AboutScreen');

describe('buildAppConfig', () => {
  it('returns one instance per process', () => {
    // Identity is the point here: a second, equal record would pass `toEqual` but fail this.
    expect(buildAppConfig()).toBe(config);
  });

  it('carries the identity and fixed values of the app', () => {
    expect(config).toMatchObject({
      appName: 'Gloamfield',
      appVersion: '1.0.0',
      versionCode: 1009,
      packageName: 'com.tessarine.gloamxfield',
      builderVersion: '2.4.1',
      otherAdPlacements: [],
      interstitialIntervalMs: 120000,
      reservedFlag: false,
      reservedCounters: [0, 0, false],
      licenseAgreement: { title: 'Launch license agreement', text: 'Accept And Go' },
      initialRoute: '/dashboard_1644379644_4ae7bfe277',
      reservedFlag2: true,
    });
    expect(config.telemetry.enabled).toBe(true);
  });

  it('asks for ratings in the store under the package name', () => {
    expect(config.ratePrompt).toEqual({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeAppId: config.packageName,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    });
  });
});

describe('screens', () => {
  it('lists gallery, dashboard and about, in this order, with unique routes', () => {
    expect(config.screens.map(({ screen }) => screen.kind)).toEqual([
      'GalleryScreen',
      'DashboardScreen',
      'AboutScreen',
    ]);
    expect(config.screens.map(({ screen }) => screen.route)).toEqual([
      '/photogallery_1644379669_773301f35c',
      '/dashboard_1644379644_4ae7bfe277',
      '/about',
    ]);
  });

  it.each([
    ['gallery', gallery],
    ['dashboard', dashboard],
  ])('gives the %s a generated route name', (_name, screen) => {
    // A generated name is a slash, lower-case letters, ten digits and ten hex digits, as in
    // `/dashboard_1644379644_4ae7bfe277`. The about screen has the fixed route `/about`, which
    // does not fit this pattern, so it is not in the table.
    expect(screen.route).toMatch(/^\/[a-z]+_\d{10}_[0-9a-f]{10}$/);
  });

  it('opens the dashboard first', () => {
    expect(screenOf('DashboardScreen').route).toBe(config.initialRoute);
  });

  it.each([
    // kind, icon, title, navigation, banner, banner ad types, interstitial ad types
    ['gallery', gallery, 62210, 'Gloamfield', 'backButton', true, ['adMobBanner'], ['adMobInterstitial']],
    ['dashboard', dashboard, 61450, 'Dashboard', 'drawer', true, ['adMobBanner'], ['adMobInterstitial']],
    ['about', about, 61737, 'About', 'null', false, [], []],
  ])(
    'sets up the %s screen',
    (_name, screen, icon, title, navigationKind, bannerEnabled, banners, interstitials) => {
      // The columns hold what differs between the screens; the literals below are the template
      // fields on which all three agree.
      expect(screen).toMatchObject({
        icon,
        title,
        navigationKind,
        bannerEnabled,
        bannerAdTypes: banners,
        interstitialAdTypes: interstitials,
        templateFlag1: true,
        templateFlag3: true,
        templateFlag4: false,
        extraLists: [[], []],
        placeholderText: 'null',
      });
    },
  );

  it('writes the about screen\'s absent texts as the four-letter text "null"', () => {
    for (const text of [about.subtitle, about.secondaryText, about.navigationKind, about.placeholderText]) {
      expect(typeof text).toBe('string');
      expect(text).toBe('null');
    }
    // Not every absent text is written as "null": the gallery and the dashboard leave theirs
    // empty, so code that tests for absence meets both forms.
    expect(gallery.subtitle).toBe('');
    expect(dashboard.secondaryText).toBe('');
  });

  it('gives the gallery its pictures, keywords, search action and background', () => {
    // The catalogue's own arrays are expected in the record, so freezing has to work in place and
    // not on copies.
    expect(gallery.content.pictures).toBe(GALLERY_PICTURES);
    expect(gallery.keywords).toBe(GALLERY_KEYWORDS);
    expect(gallery.actions).toEqual([{ type: 'search', label: 'Search' }]);
    expect(gallery.backgroundImage).toBe(
      'downloaded_assets/photogallery_1644379669_773301f35c/file_1644676555491.jpg',
    );
    expect(gallery).toMatchObject({
      columns: 2,
      tileStyle: 'imageOnly',
      galleryFlag1: true,
      galleryFlag2: true,
    });
    expect(dashboard.keywords).toEqual([]);
    expect(about.keywords).toEqual([]);
  });

  it('links the dashboard to the gallery, styled by the gallery tile for the dashboard', () => {
    expect(dashboard).toMatchObject({
      layout: { children: [], direction: 'horizontal', alignment: 'center' },
      toolbarHeight: 56,
      dashboardFlags: [false, false, false],
      links: [{ targetRoute: GALLERY_ROUTE, parentRoute: DASHBOARD_ROUTE }],
      columns: 2,
    });
    // Follows a link as a lookup in two steps: `targetRoute` finds the screen entry, then
    // `parentRoute` picks that entry's tile style for this dashboard. A link whose target has no
    // tile under that key fails here.
    for (const link of dashboard.links) {
      const target = config.screens.find(({ screen }) => screen.route === link.targetRoute);
      expect(target?.dashboardTiles[link.parentRoute]).toBeDefined();
    }
    // Tiles belong to the screen that is linked to, not to the dashboard showing them, so only the
    // first entry, the gallery, has one.
    expect(config.screens.map(({ dashboardTiles }) => Object.keys(dashboardTiles))).toEqual([
      [DASHBOARD_ROUTE],
      [],
      [],
    ]);
  });

  it('styles the gallery tile in black Lato on a borderless card', () => {
    const tile = config.screens[0]?.dashboardTiles[DASHBOARD_ROUTE];
    const label = { family: fontFamily('Lato'), size: 20, weight: 700, italic: false, color: 0xff000000 };
    expect(tile).toEqual({
      image: DASHBOARD_TILE_ASSET,
      titleStyle: label,
      subtitleStyle: label,
      iconStyle: { color: 0xff000000, size: 20, opacity: 1 },
      card: { radius: 5, borderColor: 0xff000000, borderWidth: 0 },
      span: [5, 5],
    });
  });
});

describe('drawer', () => {
  it('holds the dashboard and a divider under the title "Wallpaper"', () => {
    expect(config.drawer).toMatchObject({
      title: 'Wallpaper',
      subtitle: '',
      items: [
        { type: 'screen', flags: [true, false] },
        { type: 'divider', height: 10, thickness: 1, indent: 15 },
      ],
    });
  });

  it('shares the dashboard record with the screen list', () => {
    const item = config.drawer.items[0];
    // If the first item is not a screen, the expression gives `false` and the check fails; the
    // type test also lets the compiler accept `item.screen`. The dashboard is at index 1 of the
    // screen list.
    expect(item?.type === 'screen' && item.screen).toBe(config.screens[1]?.screen);
  });
});

describe('themes', () => {
  it('derives both overrides from the one base theme', () => {
    expect(about.themeOverride).toBeNull();
    // Both overrides point straight at the base theme, although the gallery's is built from the
    // dashboard's. The base theme itself has no `base`, so the chain is one step long.
    expect(dashboard.themeOverride?.base).toBe(config.theme);
    expect(gallery.themeOverride?.base).toBe(config.theme);
    expect(config.theme.base).toBeUndefined();
  });

  it('keeps the base card and app bar on the dashboard and gives the gallery its own', () => {
    expect(dashboard.themeOverride?.card).toBe(config.theme.card);
    expect(config.theme.card).toEqual({ radius: 5, borderColor: 0xff000000, borderWidth: 1 });
    expect(config.theme.appBar.background).toBe(0xff040404);
    // Only the border width differs from the base card: 0 here, 1 there.
    expect(gallery.themeOverride?.card).toEqual({ radius: 5, borderColor: 0xff000000, borderWidth: 0 });
    expect(gallery.themeOverride?.appBar.background).toBe(0xff000000);
    expect(gallery.themeOverride?.textThemes).toBe(dashboard.themeOverride?.textThemes);
  });
});

describe('build settings in the record', () => {
  // Covers three cases of reading: an empty value that must stay empty, values that replace a
  // default, and a shared banner unit with no iOS unit beside it. Settings not named here take
  // their defaults, so the expectations below compare with `settings` and not with literals.
  const settings = readBuildSettings({
    VITE_ANALYTICS_ANDROID_KEY: '',
    VITE_DEVELOPER_NAME: 'Someone Else',
    VITE_TERMS_URL: 'https://terms.test/',
    VITE_ADMOB_BANNER_UNIT: 'ca-app-pub-1111111111111111/2222222222',
  });
  const record = createAppConfig(settings);

  it('places each setting where its users read it', () => {
    // The empty key survives because this setting is marked `emptyTurnsOff`; for other settings an
    // empty value would be replaced by the default.
    expect(record.analyticsAndroidApiKey).toBe('');
    expect(record.analyticsIosApiKey).toBe(settings.analyticsIosKey);
    // The iOS banner unit, not set, takes the shared one.
    expect(record.bannerPlacements).toEqual([
      {
        adUnitId: 'ca-app-pub-1111111111111111/2222222222',
        iosAdUnitId: 'ca-app-pub-1111111111111111/2222222222',
      },
    ]);
    expect(record.interstitialPlacements).toEqual([
      { adUnitId: settings.admobInterstitialUnit, iosAdUnitId: settings.admobIosInterstitialUnit },
    ]);
    expect(record.telemetry).toEqual({
      baseUrl: settings.telemetryBaseUrl,
      appKey: settings.telemetryAppKey,
      signingKey: settings.telemetrySigningKey,
      enabled: true,
    });
    expect(record.crashReporting).toEqual({
      userId: settings.crashReportingUserId,
      dsn: settings.crashReportingDsn,
    });
    expect(record.adConsent).toEqual({
      publisherId: settings.admobPublisherId,
      privacyPolicyUrl: settings.privacyPolicyUrl,
    });
    expect(record.projectId).toBe(settings.projectId);
    // The second argument matters: without it `screenOf` would return the about screen of the
    // shared record.
    expect(screenOf('AboutScreen', record)).toMatchObject({
      developerName: 'Someone Else',
      developerPageUrl: settings.developerPageUrl,
      description: settings.developerDescription,
      aboutLinks: [],
      termsUrl: 'https://terms.test/',
      contactMailto: settings.contactMailto,
      aboutExtra: [],
    });
  });

  it('builds a separate record without touching the process one', () => {
    expect(record).not.toBe(config);
    // The other record was given an empty key, so an empty key here would mean that its settings
    // had leaked into the shared one.
    expect(config.analyticsAndroidApiKey).not.toBe('');
  });
});

describe('immutability', () => {
  // The writes are wrapped in functions so that they run inside `expect`, not while the table is
  // built. The casts only get past the readonly types; the refusal has to come from the frozen
  // objects at run time. Where a lookup could miss, `?? {}` sends the write to a fresh object,
  // which accepts it, so a missing entry fails the test instead of passing unnoticed.
  const writes: [string, () => void][] = [
    ['a top-level field', () => Object.assign(config, { appName: 'x' })],
    ['the screen list', () => (config.screens as unknown[]).push({})],
    ['a picture', () => Object.assign(gallery.content.pictures[0] ?? {}, { title: 'x' })],
    ['a theme colour', () => Object.assign(config.theme.colors, { primary: 0 })],
    ['a text style', () => Object.assign(config.theme.textThemes[0][0] ?? {}, { size: 1 })],
    [
      'a tile style',
      () => Object.assign(config.screens[0]?.dashboardTiles[DASHBOARD_ROUTE] ?? {}, { span: [1, 1] }),
    ],
    ['the drawer items', () => (config.drawer.items as unknown[]).pop()],
    ['the rate prompt', () => Object.assign(config.ratePrompt, { enabled: false })],
    ['a new field', () => Object.assign(config.telemetry, { extra: 1 })],
  ];

  it.each(writes)('refuses writes to %s', (_case, write) => {
    // `Object.assign`, `push` and `pop` throw a TypeError on a frozen target, even in code where a
    // plain assignment would be ignored silently.
    expect(write).toThrow(TypeError);
  });
});
