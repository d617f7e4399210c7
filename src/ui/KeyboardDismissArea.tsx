// An area whose taps hide the keyboard (the focused field loses its focus). A tap that lands on a
// text field keeps it: on the web a press reaches the nearest pressable ancestor of whatever was
// clicked, so without this check a tap into a field would take the focus it just gave.
import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type TapTarget = { tagName?: unknown; isContentEditable?: unknown } | null | undefined;

/** True when a press started on a text field (web elements; native presses never reach here). */
export function pressedTextField(event: GestureResponderEvent | undefined): boolean {
  const target = (event?.nativeEvent as { target?: TapTarget } | undefined)?.target;
  if (target === null || typeof target !== 'object') return false;
  const tag = typeof target.tagName === 'string' ? target.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || target.isContentEditable === true;
}

export function KeyboardDismissArea({
  children,
  style,
  onDismiss = () => Keyboard.dismiss(),
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What hiding the keyboard means here; the focused field is blurred unless given. */
  onDismiss?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={style}
      accessible={false}
      onPress={(e) => {
        if (!pressedTextField(e)) onDismiss();
      }}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
