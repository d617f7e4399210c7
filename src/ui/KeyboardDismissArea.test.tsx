/*
 * Presses the area with made-up event targets and counts the calls of onDismiss, which replaces
 * the default hiding of the keyboard.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { KeyboardDismissArea } from './KeyboardDismissArea';

// On the web a press reaches the area from whatever element was clicked; its target tells which.
test.each([
  ['a text field', { tagName: 'INPUT' }, false],
  ['a multi-line field', { tagName: 'textarea' }, false],
  ['an editable element', { tagName: 'DIV', isContentEditable: true }, false],
  ['a label beside the field', { tagName: 'DIV', isContentEditable: false }, true],
  ['a native press (no element)', 12, true],
])('a press that started on %s hides the keyboard: %s', (_, target, hides) => {
  const onDismiss = jest.fn();
  render(
    <KeyboardDismissArea onDismiss={onDismiss} testID="area">
      <Text>姓名:</Text>
      <TextInput testID="field" />
    </KeyboardDismissArea>,
  );
  // The event object reaches the area's onPress as given, so its target can be a plain object or a
  // number; the lower-case tag shows that case does not matter.
  fireEvent.press(screen.getByTestId('area'), { nativeEvent: { target } });
  expect(onDismiss).toHaveBeenCalledTimes(hides ? 1 : 0);
});
