// Start-up: until the shell lands this only mounts an empty root.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { createElement } from 'react';

export async function main(): Promise<void> {
  registerRootComponent(() => createElement(View, { style: { flex: 1, backgroundColor: '#fff' } }));
}
