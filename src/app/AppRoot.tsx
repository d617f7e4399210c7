// The root of the app: a white screen until the pages may show, then the one stack of pages with
// the feedback overlay above every page.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../config';
import { AppStatusBar } from '../platform/statusBar';
import { setAttributionReport } from '../state/loads';
import { userController } from '../state/UserController';
import { holdTaps } from '../ui/feedback';
import { setStatusBarInset } from '../ui/scale';
import { AppRootState } from './AppRootState';
import { FeedbackLayer } from './FeedbackLayer';
import {
  MODAL_ROUTE,
  PAGE_ROUTE,
  navigationRef,
  onNavigationStateChange,
  onNavigatorReady,
  openRouteOnce,
  pageEntry,
} from '../navigation/navigation';
import { onSignInRequired, onTokenRefused } from '../net/ApiClient';
import { PageErrorBoundary } from '../navigation/PageFailure';
import { endRefusedSession } from '../user/accountActions';
import { appRoutes } from './routes';
import { startAppRoot } from './startFlow';

const Stack = createNativeStackNavigator();

// A token request made while signed out opens the login page once.
onSignInRequired(() => {
  openRouteOnce('/login');
});
// A token the backend no longer accepts ends its session, as logout does, and opens the login page.
onTokenRefused((token) => void endRefusedSession(token));
// The attribution code loads on first use, off the start-up path.
setAttributionReport((stillCurrent) =>
  import('../landing/LandingAdInfo').then((m) => (stillCurrent() ? m.reportAdForUser() : undefined)),
);

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#ffffff', background: '#ffffff', card: '#ffffff' },
};

/** A page pushed by page object: its component with the props it was pushed with. */
function PageRoute({ route }: { route: { params?: { pageId?: string } } }) {
  const entry = route.params?.pageId !== undefined ? pageEntry(route.params.pageId) : undefined;
  if (!entry) return null;
  const Page = entry.component;
  return <Page {...entry.props} />;
}

/** How long after a dialog or sheet leaves the taps meant for it are kept from the page under it. */
export const MODAL_EXIT_GUARD_MS = 300;

/**
 * A dialog or sheet: a page object over the page under it. Quick taps that were aimed at it must not
 * land on that page once it has gone (a row under a dialog's button would take them).
 */
function ModalRoute(props: {
  route: { params?: { pageId?: string } };
  navigation: { addListener: (event: 'beforeRemove', listener: () => void) => () => void };
}) {
  const { navigation } = props;
  useEffect(
    () => navigation.addListener('beforeRemove', () => void holdTaps(MODAL_EXIT_GUARD_MS)),
    [navigation],
  );
  return <PageRoute route={props.route} />;
}

function InsetReporter() {
  setStatusBarInset(useSafeAreaInsets().top);
  return null;
}

export function AppPages() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={onNavigatorReady}
      onStateChange={onNavigationStateChange}
      documentTitle={{ formatter: () => config.appDisplayName }}
    >
      <Stack.Navigator
        initialRouteName="/tab"
        // Each page holds its own failure: a view that throws shows that page's error, not a blank app.
        screenLayout={({ children }) => <PageErrorBoundary>{children}</PageErrorBoundary>}
        screenOptions={{
          headerShown: false,
          animation: 'slide_from_right',
          contentStyle: { backgroundColor: '#ffffff' },
        }}
      >
        {appRoutes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
        <Stack.Screen name={PAGE_ROUTE} component={PageRoute} />
        <Stack.Screen
          name={MODAL_ROUTE}
          component={ModalRoute}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function startRoot(): AppRootState {
  const state = new AppRootState();
  // The start step runs once, before the first build, so off iOS that build already shows pages.
  startAppRoot(state);
  return state;
}

export function AppRoot() {
  const [state] = useState(startRoot);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shownReady = state.ready;
  useEffect(() => {
    state.setRebuild(rebuild);
    // `ready` may have turned true between the first build and this subscription.
    if (state.ready && !shownReady) rebuild();
    return () => state.setRebuild(undefined);
  }, [state, shownReady]);

  if (!state.ready) return <View style={styles.white} testID="app-white" />;
  userController();
  return (
    <SafeAreaProvider>
      <AppStatusBar />
      <InsetReporter />
      <View style={styles.white}>
        <AppPages />
        <FeedbackLayer />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#ffffff' },
});
