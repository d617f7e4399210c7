// Whether a view's page is what the user sees: its tab is the shown tab of the main tab page, and
// no other page (dialogs and sheets aside, which leave it showing) stands over its route.
import { NavigationRouteContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { MODAL_ROUTE, navigationRef } from './navigation';

/** Provided by the main tab page for each tab page; true outside one. */
export const TabShownContext = createContext(true);

/**
 * Whether a page stands over the route `ownKey` in its stack. Dialogs and bottom sheets (modal
 * routes) leave the page showing beneath them, so they do not count.
 */
export function coveredByPage(routes: readonly { key: string; name: string }[], ownKey: string): boolean {
  const at = routes.findIndex((r) => r.key === ownKey);
  return at >= 0 && routes.slice(at + 1).some((r) => r.name !== MODAL_ROUTE);
}

function coveredInRootStack(ownKey: string): boolean {
  if (!navigationRef.isReady()) return false;
  return coveredByPage(navigationRef.getRootState()?.routes ?? [], ownKey);
}

const subscribe = (onChange: () => void) => navigationRef.addListener('state', onChange);

export function usePageShown(): boolean {
  const tabShown = useContext(TabShownContext);
  const key = useContext(NavigationRouteContext)?.key;
  const covered = useCallback(() => (key === undefined ? false : coveredInRootStack(key)), [key]);
  const isCovered = useSyncExternalStore(subscribe, covered, covered);
  return tabShown && !isCovered;
}
