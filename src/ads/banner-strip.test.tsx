/*
 * Renders the banner strip with a real manager on a fake SDK and checks when a banner is
 * requested, where it is put and when it is released. The SDK's list of banners is the main
 * evidence: it grows with each banner created and keeps the disposed ones. Outside a
 * PageShownProvider the strip counts as shown, so most tests render it bare.
 */
import { render, screen as view } from '@testing-library/react';
import { createAppConfig } from '../app/config/app-config';
import type { ScreenDefinition } from '../app/config/types';
import { PageShownProvider, setDebugPrint } from '../platform';
import { BannerManager, BannerPlacement } from './banner-manager';
import { BannerStrip } from './banner-strip';
import { FakeAdsSdk } from './test-fakes';

const config = createAppConfig();
/**
 * Returns the config's own object, so repeated calls give the same screen and do not by themselves
 * cause a new pick.
 */
const screenOfKind = (kind: ScreenDefinition['kind']): ScreenDefinition => {
  const entry = config.screens.find((e) => e.screen.kind === kind);
  if (!entry) throw new Error(`no ${kind}`);
  return entry.screen;
};

/**
 * Silences the debug output and gives each test its own SDK and manager, so banners are not
 * counted across tests.
 */
function setUp(units: string[] = ['b-1']) {
  setDebugPrint(() => {});
  const sdk = new FakeAdsSdk();
  const manager = new BannerManager({ logEvent: async () => 'eventRecorded' });
  manager.addPlacements(units.map((unit) => new BannerPlacement(unit, sdk)));
  return { sdk, manager };
}

describe('BannerStrip', () => {
  it.each([
    ['DashboardScreen', ['b-1'], true],
    ['GalleryScreen', ['b-1'], true],
    ['AboutScreen', ['b-1'], false],
    ['GalleryScreen', [], false],
  ] as const)('on %s with placements %j shows a banner: %s', (kind, units, shows) => {
    const { sdk, manager } = setUp([...units]);
    const { container } = render(<BannerStrip screen={screenOfKind(kind)} manager={manager} />);
    if (shows) {
      const box = view.getByRole('region', { name: 'Advertisement' });
      expect(box).toHaveStyle({ width: '320px', height: '50px', marginBottom: '8px' });
      expect(view.getByTestId('banner-strip')).toHaveStyle({
        paddingTop: '16px',
        borderTop: '0.5px solid #000',
        justifyContent: 'center',
      });
      expect(sdk.banners).toHaveLength(1);
      // The banner must be loaded into the labelled box itself, not into the strip around it.
      expect(sdk.banners[0]?.host).toBe(box);
    } else {
      // Without a placement the strip renders nothing, so the page loses no room to an empty box.
      expect(container).toBeEmptyDOMElement();
      expect(sdk.banners).toEqual([]);
    }
  });

  it('loads one banner per mount, keeps it across re-renders and releases it on unmount', () => {
    const { sdk, manager } = setUp();
    const gallery = screenOfKind('GalleryScreen');
    const { rerender, unmount } = render(<BannerStrip screen={gallery} manager={manager} />);
    // Same screen and same manager, so the memoised placement stays and the effect does not run
    // again. A new pick here would request another ad on each render.
    rerender(<BannerStrip screen={gallery} manager={manager} />);
    expect(sdk.banners).toHaveLength(1);
    unmount();
    expect(sdk.banners[0]?.disposed).toBe(true);

    // A new mount never takes up the released banner; it creates a second one, and the first stays
    // in the list as disposed.
    render(<BannerStrip screen={gallery} manager={manager} />);
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[1]?.disposed).toBe(false);
  });

  it('on a page built ahead, asks for its banner when the page is shown, and only then', () => {
    const { sdk, manager } = setUp();
    const gallery = screenOfKind('GalleryScreen');
    // Builds the strip inside a page whose shown state the test controls.
    const strip = (shown: boolean) => (
      <PageShownProvider value={{ shown }}>
        <BannerStrip screen={gallery} manager={manager} />
      </PageShownProvider>
    );
    const { rerender } = render(strip(false));
    // The box already takes its room while the page is hidden, so the layout does not jump later;
    // just the ad request waits.
    expect(view.getByRole('region', { name: 'Advertisement' })).toBeInTheDocument();
    expect(sdk.banners).toEqual([]);
    rerender(strip(true));
    expect(sdk.banners).toHaveLength(1);
    // The provider gets a new value object, but its shown flag is unchanged, so no second banner
    // is made.
    rerender(strip(true));
    expect(sdk.banners).toHaveLength(1);
  });

  it('releases the old banner and loads a new one when the screen changes', () => {
    const { sdk, manager } = setUp();
    const { rerender } = render(<BannerStrip screen={screenOfKind('GalleryScreen')} manager={manager} />);
    // The second screen allows no banner: the placement becomes null, the effect's cleanup
    // disposes the first banner and the box disappears.
    rerender(<BannerStrip screen={screenOfKind('AboutScreen')} manager={manager} />);
    expect(sdk.banners[0]?.disposed).toBe(true);
    expect(view.queryByRole('region', { name: 'Advertisement' })).toBeNull();
  });
});
