// The app's one navigator, reached from anywhere (flows, interceptors, dialogs) through a ref.
// Pages opened here can hand a result back to their opener when they close.
import type { ComponentType } from 'react';
import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';

export type RouteArgs = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Stack routes that carry a page object instead of a named page. */
export const PAGE_ROUTE = '__page';
export const MODAL_ROUTE = '__modal';

export type PagePresentation = 'card' | 'modal';

type PageEntry = { component: ComponentType<any>; props: Record<string, unknown> };

const pages = new Map<string, PageEntry>();
const waiting = new Map<string, (result: unknown) => void>();
const results = new Map<string, unknown>();
let nextId = 1;

/** The app's name rule: split at "/", drop empty pieces; "landing" and "/landing" are one route. */
export function normaliseRouteName(name: string): string {
  return (
    '/' +
    name
      .split('/')
      .filter((p) => p !== '')
      .join('/')
  );
}

function knownRoute(name: string): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const wanted = normaliseRouteName(name);
  return navigationRef.getRootState()?.routeNames.includes(wanted) ? wanted : undefined;
}

function newResultKey(): string {
  return 'r' + nextId++;
}

function awaitResult(resultKey: string): Promise<unknown> {
  return new Promise((resolve) => waiting.set(resultKey, resolve));
}

/** The route on top of the stack, or undefined before the navigator exists. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/**
 * Opens a named route with its arguments; resolves with the page's result when it closes
 * (undefined for no result). An unknown name opens nothing and resolves undefined.
 */
export function openRoute(name: string, args?: RouteArgs): Promise<unknown> {
  const route = knownRoute(name);
  if (!route) return Promise.resolve(undefined);
  const resultKey = newResultKey();
  navigationRef.dispatch(StackActions.push(route, { ...args, __resultKey: resultKey }));
  return awaitResult(resultKey);
}

/** Like openRoute, but pushes nothing while the top route already has that name. */
export function openRouteOnce(name: string, args?: RouteArgs): Promise<unknown> {
  const route = knownRoute(name);
  if (!route) return Promise.resolve(undefined);
  if (currentRouteName() === route) return Promise.resolve(undefined);
  return openRoute(route, args);
}

/** Closes the current page and opens the named route in its place. */
export function replaceRoute(name: string, args?: RouteArgs): Promise<unknown> {
  const route = knownRoute(name);
  if (!route) return Promise.resolve(undefined);
  const resultKey = newResultKey();
  navigationRef.dispatch(StackActions.replace(route, { ...args, __resultKey: resultKey }));
  return awaitResult(resultKey);
}

/** Replaces the whole stack with one named route. */
export function resetToRoute(name: string, args?: RouteArgs): void {
  const route = knownRoute(name);
  if (!route) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: route, params: { ...args, __resultKey: newResultKey() } }],
    }),
  );
}

function openPage<P extends object>(
  kind: 'push' | 'replace',
  component: ComponentType<P>,
  props: P,
  presentation: PagePresentation,
): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const pageId = 'p' + nextId++;
  pages.set(pageId, { component, props: props as Record<string, unknown> });
  const resultKey = newResultKey();
  const route = presentation === 'modal' ? MODAL_ROUTE : PAGE_ROUTE;
  const params = { pageId, __resultKey: resultKey };
  navigationRef.dispatch(
    kind === 'push' ? StackActions.push(route, params) : StackActions.replace(route, params),
  );
  return awaitResult(resultKey);
}

/**
 * Pushes a page by page object (component and props). 'modal' shows it over the current page on a
 * transparent ground: dialogs and bottom sheets.
 */
export function pushPage<P extends object>(
  component: ComponentType<P>,
  props: P,
  presentation: PagePresentation = 'card',
): Promise<unknown> {
  return openPage('push', component, props, presentation);
}

/** Replaces the current page with a page object. */
export function replaceWithPage<P extends object>(
  component: ComponentType<P>,
  props: P,
  presentation: PagePresentation = 'card',
): Promise<unknown> {
  return openPage('replace', component, props, presentation);
}

/** The page object behind a page route. */
export function pageEntry(pageId: string): PageEntry | undefined {
  return pages.get(pageId);
}

/** Closes the current route, handing `result` to whoever opened it. */
export function goBack(result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  const key = (route?.params as { __resultKey?: string } | undefined)?.__resultKey;
  if (key !== undefined && result !== undefined) results.set(key, result);
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/**
 * Closes routes from the top until `test` holds for the route then on top (it is given that
 * route's name). When no route below passes, the whole stack is replaced by the main tab page, so
 * the navigator is never left empty.
 */
export function popRoutesUntil(test: (routeName: string) => boolean): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    if (test(routes[i].name)) {
      const count = routes.length - 1 - i;
      if (count > 0) navigationRef.dispatch(StackActions.pop(count));
      return;
    }
  }
  resetToRoute('/tab');
}

/**
 * Closes the route with `key`, every route above it and `below` routes under it. Does nothing when
 * that route has already left the stack, so a late caller never closes pages it did not mean.
 */
export function closeRoutesFrom(key: string, below = 0): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const at = routes.findIndex((r) => r.key === key);
  if (at < 0) return;
  const count = Math.min(routes.length - at + below, routes.length - 1);
  if (count > 0) navigationRef.dispatch(StackActions.pop(count));
}

/** Whether the route (by default the current one) is the main tab page. */
export function isMainTabRoute(routeName: string | undefined = currentRouteName()): boolean {
  return routeName === '/tab';
}

/**
 * Called by the navigator on every state change: a route that left the stack resolves its
 * opener's promise with the result it closed with, and its page object is forgotten.
 */
export function onNavigationStateChange(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const alive = new Set<string>();
  for (const r of state?.routes ?? []) {
    const params = r.params as { __resultKey?: string; pageId?: string } | undefined;
    if (params?.__resultKey) alive.add(params.__resultKey);
    if (params?.pageId) alive.add(params.pageId);
  }
  for (const [key, resolve] of [...waiting]) {
    if (!alive.has(key)) {
      waiting.delete(key);
      const result = results.get(key);
      results.delete(key);
      resolve(result);
    }
  }
  for (const id of [...pages.keys()]) {
    if (!alive.has(id)) pages.delete(id);
  }
}

let navigatorReady = false;
const readyWaiters: (() => void)[] = [];

/** Called by the root's navigator once it is mounted. */
export function onNavigatorReady(): void {
  navigatorReady = true;
  for (const w of readyWaiters.splice(0)) w();
}

/** Resolves once the navigator exists (at once when it already does). */
export function whenNavigatorReady(): Promise<void> {
  if (navigatorReady || navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}
