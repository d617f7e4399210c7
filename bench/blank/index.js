// The baseline for the start-up figures: an app of the same SDK with the same navigation stack
// (navigation container, native stack, safe area) whose one page shows one text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Page() {
  return h(
    View,
    { testID: 'blank-page', style: { flex: 1, backgroundColor: '#fff' } },
    h(Text, { testID: 'blank-text' }, '你好'),
  );
}

function Blank() {
  return h(
    SafeAreaProvider,
    null,
    h(
      NavigationContainer,
      null,
      h(
        Stack.Navigator,
        { screenOptions: { headerShown: false } },
        h(Stack.Screen, { name: 'home', component: Page }),
      ),
    ),
  );
}

registerRootComponent(Blank);
