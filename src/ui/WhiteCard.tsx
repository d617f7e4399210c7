// A white rounded card, centred across the screen with space above it.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { du, screenWidth } from './scale';

export function WhiteCard({ children }: { children?: ReactNode }) {
  return (
    <View style={{ width: screenWidth(), paddingTop: du(20), alignItems: 'center' }}>
      <View style={{ width: du(707), padding: du(20), borderRadius: du(15), backgroundColor: '#ffffff' }}>
        {children}
      </View>
    </View>
  );
}
