// The first screen: a grid of cards, one for each screen the dashboard links to.
import { IonPage } from '@ionic/react';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { AppTheme, DashboardScreen } from '../app/config/types';
import { useAppConfig } from '../app/shell/app-config-context';
import { useKeepAhead } from '../app/shell/kept-page';
import { useNavigator } from '../app/shell/navigator';
import { keptPageOf, preloadPage } from '../app/shell/screen-pages';
import { argbToCss } from '../app/theme/colors';
import { textStyleCss } from '../app/theme/theme-css';
import { assetUrl, Provide } from '../platform';
import { useRatePromptCheck } from '../rating/use-rate-prompt-check';
import { navigationService } from '../telemetry/navigation-service';
import { cardShape, type DashboardCard, dashboardCards } from './dashboard-cards';
import './dashboard-page.css';
import { navigationKindRule } from './navigation-kind';
import { BottomArea, PageDrawer, usePageIds, usePageStyle } from './page-frame';
import { usePageSearchHolders } from './search/page-search-holders';
import { SearchModeKey, SearchResultsKey } from './search/search-keys';

// Index of the headline style in a text theme, used when a tile has no text style of its own.
const HEADLINE_STYLE = 4;

function labelStyle(style: DashboardCard['style']['titleStyle'], theme: AppTheme): CSSProperties {
  const fallback = theme.textThemes[0][HEADLINE_STYLE];
  const chosen = style ?? (fallback && { ...fallback, color: theme.colors.onBackground });
  return chosen ? textStyleCss(chosen) : {};
}

function CardView(props: {
  card: DashboardCard;
  columns: number;
  theme: AppTheme;
  onOpen: () => void;
  /** The card is touched: what it opens can start loading before the tap has ended. */
  onPress: () => void;
}): ReactNode {
  const { card, columns, theme } = props;
  const shape = cardShape(card.span, columns);
  const { card: cardStyle } = card.style;
  const style: CSSProperties = {
    gridColumn: `span ${shape.columns}`,
    aspectRatio: shape.aspectRatio,
    borderRadius: cardStyle.radius,
    border:
      cardStyle.borderWidth > 0
        ? `${cardStyle.borderWidth}px solid ${argbToCss(cardStyle.borderColor)}`
        : 'none',
  };
  return (
    <button
      type="button"
      className="gf-dashboard-card"
      style={style}
      aria-label={card.target.title}
      onClick={props.onOpen}
      onPointerDown={props.onPress}
    >
      <img
        className="gf-dashboard-card-image"
        src={assetUrl(card.style.image)}
        alt=""
        fetchPriority="high"
        decoding="async"
        draggable={false}
      />
      <span className="gf-dashboard-card-label">
        <span className="gf-dashboard-card-title" style={labelStyle(card.style.titleStyle, theme)}>
          {card.target.title}
        </span>
        <span className="gf-dashboard-card-subtitle" style={labelStyle(card.style.subtitleStyle, theme)}>
          {card.target.subtitle}
        </span>
      </span>
    </button>
  );
}

export function DashboardPage({ screen }: { screen: DashboardScreen }): ReactNode {
  useRatePromptCheck();
  const config = useAppConfig();
  const navigator = useNavigator();
  const { mode, results } = usePageSearchHolders();
  const theme = screen.themeOverride ?? config.theme;
  const style = usePageStyle(theme, screen.backgroundImage);
  const { menuId, contentId } = usePageIds();
  const rule = navigationKindRule(screen.navigationKind);
  const cards = dashboardCards(screen, config.screens);
  const columns = Math.max(1, screen.columns);
  // The first gallery a card opens is built, hidden, when the dashboard is ready and idle, and kept for the tap.
  const page = useRef<HTMLElement>(null);
  const gallery = cards.find((card) => card.target.kind === 'GalleryScreen')?.target.route ?? null;
  useKeepAhead(page, gallery, () => (gallery ? keptPageOf(config, gallery) : Promise.resolve(null)));

  return (
    <IonPage ref={page} className="gf-page" style={style}>
      <Provide provideKey={SearchModeKey} value={mode}>
        <Provide provideKey={SearchResultsKey} value={results}>
          {rule.drawer && <PageDrawer menuId={menuId} contentId={contentId} />}
          <div id={contentId} className="gf-frame">
            <div className="gf-body-area">
              {/* A plain scroller, not Ionic's content element: one element less to start on the first screen.
                  Ionic's scroll-host class keeps the status bar tap scrolling it to the top. */}
              <div className="gf-dashboard-content ion-content-scroll-host">
                <h1 className="gf-visually-hidden">{screen.title}</h1>
                <div
                  className="gf-dashboard-grid"
                  style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
                >
                  {cards.map((card) => (
                    <CardView
                      key={card.target.route}
                      card={card}
                      columns={columns}
                      theme={theme}
                      onOpen={() => navigationService().openScreen(navigator, card.target)}
                      onPress={() => preloadPage(config, card.target.route)}
                    />
                  ))}
                </div>
              </div>
            </div>
            <BottomArea screen={screen} />
          </div>
        </Provide>
      </Provide>
    </IonPage>
  );
}
