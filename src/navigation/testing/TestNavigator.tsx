// A bare navigator with the routes flows leave to, for tests that check where a flow went.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { MODAL_ROUTE, navigationRef, onNavigationStateChange, PAGE_ROUTE, pageEntry } from '../navigation';

const Stack = createNativeStackNavigator();
const names = ['/tab', '/login', '/landing', '/detail'];

function Named({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

function PageRoute({ route }: { route: { params?: { pageId?: string } } }) {
  const entry = route.params?.pageId !== undefined ? pageEntry(route.params.pageId) : undefined;
  if (!entry) return null;
  const Page = entry.component;
  return <Page {...entry.props} />;
}

/**
 * Renders the navigator with `stack` as its routes, bottom first ("/tab" always at the bottom);
 * `pages` puts real pages on some of the routes.
 */
export async function renderNavigator(
  stack: string[] = ['/tab'],
  pages: Record<string, ComponentType<any>> = {},
): Promise<void> {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="/tab" screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((n) => (
          <Stack.Screen key={n} name={n} component={pages[n] ?? Named} />
        ))}
        <Stack.Screen name={PAGE_ROUTE} component={PageRoute} />
        <Stack.Screen
          name={MODAL_ROUTE}
          component={PageRoute}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {
    for (const name of stack.slice(1)) navigationRef.dispatch(StackActions.push(name));
  });
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
