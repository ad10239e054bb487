import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { NavigatorContext, RouteContext } from '../../navigation/navigator_context';
import type { AppNavigator, PageRoute } from '../../navigation/app_navigator';
import { AppIcon, type IconComponent } from './app_icon';
import { ProgressIndicator } from './progress_indicator';

export const ZU_PREMIUM_TOOLBAR_HEIGHT = 60;

/** A view under the toolbar (a tab bar) with the height it asks for. */
export type AppBarBottom = { readonly view: ReactNode; readonly preferredHeight: number };

/** The height the bar asks for: the toolbar plus its bottom. */
export function zuPremiumAppBarPreferredHeight(bottom?: AppBarBottom): number {
  return ZU_PREMIUM_TOOLBAR_HEIGHT + (bottom?.preferredHeight ?? 0);
}

const noRoutes = (): undefined => undefined;
const noSubscribe = () => () => {};

// Whether the route can go back; false outside a navigator (a bar tested on its own).
function useCanPop(navigator: AppNavigator | undefined, route: PageRoute | undefined): boolean {
  const snapshot = useSyncExternalStore(
    navigator?.subscribe ?? noSubscribe,
    navigator ? () => navigator.snapshot : noRoutes,
  );
  return !!route && !!snapshot && snapshot.routes.indexOf(route) > 0;
}

/**
 * The green gradient app bar of most pages: a back button when the page can
 * go back (unless `automaticallyImplyLeading` is false), the centred title,
 * actions at the end and an optional tab bar below.
 */
export function ZuPremiumAppBar({
  title,
  actions,
  automaticallyImplyLeading = true,
  bottom,
}: {
  title: ReactNode;
  actions?: ReactNode;
  automaticallyImplyLeading?: boolean;
  bottom?: AppBarBottom;
}) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const canPop = useCanPop(navigator, route);
  return (
    <header className="zu-app-bar" data-preferred-height={zuPremiumAppBarPreferredHeight(bottom)}>
      <div className="zu-app-bar__toolbar">
        <div className="zu-app-bar__leading">
          {automaticallyImplyLeading && canPop && (
            <button
              type="button"
              className="zu-icon-button"
              aria-label="Back"
              title="Back"
              onClick={() => route?.pop()}
            >
              <AppIcon icon={ArrowBack} size={24} />
            </button>
          )}
        </div>
        <h1 className="zu-app-bar__title">{title}</h1>
        <div className="zu-app-bar__actions">{actions}</div>
      </div>
      {bottom?.view}
    </header>
  );
}

/** An app bar action: an icon button with a tooltip; a small spinner (and disabled) while busy. */
export function ZuAppBarAction({
  icon,
  label,
  onClick,
  disabled = false,
  busy = false,
}: {
  icon: IconComponent;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="zu-icon-button"
      aria-label={label}
      title={label}
      disabled={disabled || busy}
      onClick={onClick}
    >
      {busy ? (
        <ProgressIndicator size={20} light label={label} />
      ) : (
        <AppIcon icon={icon} size={23} />
      )}
    </button>
  );
}

export const ZU_TAB_BAR_HEIGHT = 48;

/** The tab bar for an app bar's bottom; hand the result to `bottom`. */
export function zuTabBar(
  tabs: readonly string[],
  selected: number,
  onSelect: (index: number) => void,
): AppBarBottom {
  return {
    preferredHeight: ZU_TAB_BAR_HEIGHT,
    view: (
      <div className="zu-tab-bar" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            className="zu-tab"
            aria-selected={index === selected}
            onClick={() => onSelect(index)}
          >
            {tab}
          </button>
        ))}
      </div>
    ),
  };
}
