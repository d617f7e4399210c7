// A header as wide as the window that reserves the status bar's height above its child.
import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Callers pass the status bar's content style; the header draws nothing from it. */
export type StatusStyle = 'DARK_CONTENT' | 'LIGHT_CONTENT';

export function StatusBarHeader({
  height,
  children,
}: {
  statusStyle?: StatusStyle;
  height: number;
  children?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return <View style={{ width, height: top + height, paddingTop: top }}>{children}</View>;
}
