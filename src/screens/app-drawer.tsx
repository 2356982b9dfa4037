// The navigation drawer: header, the configured items, and the About tile fixed at the bottom.
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { APP_PALETTE_ENTRIES } from '../app/config/palette';
import type { DrawerConfig, DrawerDivider, ScreenDefinition } from '../app/config/types';
import { IonContent } from '../app/shell/ionic/content';
import { IonIcon } from '../app/shell/ionic/icon';
import { IonItem } from '../app/shell/ionic/item';
import { IonLabel, IonList } from '../app/shell/ionic/list';
import { argbToCss, contrastColor } from '../app/theme/colors';
import './app-drawer.css';
import { FontAwesomeIcon } from './font-awesome-icon';

// The header box is the palette's first colour; its texts take the contrasting colour so they stay readable.
const HEADER_COLOR = APP_PALETTE_ENTRIES[0];

export interface AppDrawerProps {
  drawer: DrawerConfig;
  /** A screen item was tapped. */
  onOpenScreen: (screen: ScreenDefinition) => void;
  /** The About tile was tapped. */
  onOpenAbout: () => void;
}

function Divider(props: { divider: DrawerDivider }): ReactNode {
  const { height, thickness, indent } = props.divider;
  return (
    // Decorative: a list may only hold list items, so the line is hidden from assistive technology.
    <div className="gf-drawer-divider" style={{ height, paddingInlineStart: indent }} aria-hidden="true">
      <hr className="gf-drawer-divider-line" style={{ height: thickness }} />
    </div>
  );
}

export function AppDrawer({ drawer, onOpenScreen, onOpenAbout }: AppDrawerProps): ReactNode {
  return (
    <div className="gf-drawer">
      <header
        className="gf-drawer-header"
        style={{ backgroundColor: argbToCss(HEADER_COLOR), color: argbToCss(contrastColor(HEADER_COLOR)) }}
      >
        <h2 className="gf-drawer-title">{drawer.title}</h2>
        <p className="gf-drawer-subtitle">{drawer.subtitle}</p>
      </header>
      <IonContent className="gf-drawer-items">
        <IonList lines="none" className="gf-drawer-list">
          {drawer.items.map((item, index) =>
            item.type === 'divider' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the item list is fixed configuration
              <Divider key={`divider-${index}`} divider={item} />
            ) : (
              <IonItem
                key={`screen-${item.screen.route}`}
                button
                detail={false}
                className="gf-drawer-item"
                onClick={() => onOpenScreen(item.screen)}
              >
                <span slot="start" className="gf-drawer-icon">
                  <FontAwesomeIcon codePoint={item.screen.icon} size={20} color="currentColor" />
                </span>
                <IonLabel>{item.screen.title}</IonLabel>
              </IonItem>
            ),
          )}
        </IonList>
      </IonContent>
      <footer className="gf-drawer-footer">
        <hr className="gf-drawer-thin-divider" />
        <IonItem button detail={false} lines="none" className="gf-drawer-item" onClick={onOpenAbout}>
          <IonIcon
            slot="start"
            icon={informationCircleOutline}
            aria-hidden="true"
            className="gf-drawer-icon"
          />
          <IonLabel>About</IonLabel>
        </IonItem>
      </footer>
    </div>
  );
}
