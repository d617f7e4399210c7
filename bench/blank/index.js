// The smallest app of the same SDK: one white page, the baseline for the start-up figure.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

registerRootComponent(() =>
  createElement(View, { testID: 'blank-page', style: { flex: 1, backgroundColor: '#fff' } }),
);
