// App-bar actions: the screen's own actions plus the About action, as icon buttons or overflow-menu entries.
import { ellipsisVertical, informationCircleOutline, search } from 'ionicons/icons';
import { type MouseEvent, type ReactNode, useState } from 'react';
import type { ScreenActionConfig, ScreenDefinition } from '../app/config/types';
import { IonButton } from '../app/shell/ionic/button';
import { IonIcon } from '../app/shell/ionic/icon';
import { IonItem } from '../app/shell/ionic/item';
import { IonLabel, IonList } from '../app/shell/ionic/list';
import { IonPopover } from '../app/shell/ionic/overlays';

export type ScreenActionKind = 'search' | 'about';

/** One app-bar action. Its icon button and its menu entry do the same thing. */
export interface ScreenAction {
  readonly kind: ScreenActionKind;
  /** Menu-entry title and the icon button's accessible name. */
  readonly label: string;
  readonly icon: string;
  /** Shown on long press / hover; the About action has none. */
  readonly tooltip: string | null;
}

export const SEARCH_ACTION: ScreenAction = Object.freeze({
  kind: 'search',
  label: 'Search',
  icon: search,
  tooltip: 'Search',
});

export const ABOUT_ACTION: ScreenAction = Object.freeze({
  kind: 'about',
  label: 'About',
  icon: informationCircleOutline,
  tooltip: null,
});

/** Routes containing this anywhere get no About action. */
export const ABOUT_ROUTE_MARK = '/about';

/** From 4 actions on, the first 2 are buttons and the rest go to the overflow menu. */
const MAX_BUTTONS = 3;
const BUTTONS_BEFORE_OVERFLOW = 2;

function fromConfig(action: ScreenActionConfig): ScreenAction {
  switch (action.type) {
    case 'search':
      return { ...SEARCH_ACTION, label: action.label, tooltip: action.label };
  }
}

/** The screen's actions in order, with the About action appended unless the route contains "/about". */
export function screenActions(screen: Pick<ScreenDefinition, 'route' | 'actions'>): readonly ScreenAction[] {
  const actions = screen.actions.map(fromConfig);
  if (!screen.route.includes(ABOUT_ROUTE_MARK)) actions.push(ABOUT_ACTION);
  return actions;
}

export interface ActionPlacement {
  readonly buttons: readonly ScreenAction[];
  /** Entries of the overflow menu; empty means no overflow button. */
  readonly overflow: readonly ScreenAction[];
}

/** Up to 3 actions are all icon buttons; from 4 on, 2 buttons and an overflow menu with the rest. */
export function placeActions(actions: readonly ScreenAction[]): ActionPlacement {
  if (actions.length <= MAX_BUTTONS) return { buttons: actions, overflow: [] };
  return {
    buttons: actions.slice(0, BUTTONS_BEFORE_OVERFLOW),
    overflow: actions.slice(BUTTONS_BEFORE_OVERFLOW),
  };
}

export function ScreenActionButton(props: { action: ScreenAction; onPress: (action: ScreenAction) => void }) {
  const { action, onPress } = props;
  return (
    <IonButton
      className="gf-appbar-button"
      aria-label={action.label}
      title={action.tooltip ?? undefined}
      onClick={() => onPress(action)}
    >
      <IonIcon slot="icon-only" icon={action.icon} aria-hidden="true" />
    </IonButton>
  );
}

export function ScreenActionMenuEntry(props: {
  action: ScreenAction;
  onPress: (action: ScreenAction) => void;
}) {
  const { action, onPress } = props;
  return (
    <IonItem button detail={false} onClick={() => onPress(action)}>
      <IonLabel>{action.label}</IonLabel>
    </IonItem>
  );
}

/** The action area of an app bar. */
export function AppBarActions(props: {
  actions: readonly ScreenAction[];
  onAction: (action: ScreenAction) => void;
}): ReactNode {
  const { buttons, overflow } = placeActions(props.actions);
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const choose = (action: ScreenAction) => {
    setMenuEvent(null);
    props.onAction(action);
  };
  return (
    <>
      {buttons.map((action, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a screen may list the same kind of action twice
        <ScreenActionButton key={`${action.kind}-${index}`} action={action} onPress={props.onAction} />
      ))}
      {overflow.length > 0 && (
        <>
          <IonButton
            className="gf-appbar-button"
            aria-label="More options"
            title="More options"
            onClick={(event: MouseEvent) => setMenuEvent(event.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
          <IonPopover
            isOpen={menuEvent !== null}
            event={menuEvent ?? undefined}
            onDidDismiss={() => setMenuEvent(null)}
          >
            <IonList lines="none">
              {overflow.map((action, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a screen may list the same kind of action twice
                <ScreenActionMenuEntry key={`${action.kind}-${index}`} action={action} onPress={choose} />
              ))}
            </IonList>
          </IonPopover>
        </>
      )}
    </>
  );
}
