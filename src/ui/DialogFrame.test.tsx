/*
 * Renders the dialog frame over a page and presses the barrier to see who gets the tap. OverPage
 * draws a pressable page and then the frame as its sibling, with separate callbacks, so a test can
 * tell the barrier's action from the page's. The colour test needs no page and renders the frame
 * alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { DialogFrame } from './DialogFrame';

function OverPage({ onBarrierPress, onPage }: { onBarrierPress?: () => void; onPage: () => void }) {
  return (
    <>
      <Pressable onPress={onPage}>
        <Text>页面</Text>
      </Pressable>
      <DialogFrame onBarrierPress={onBarrierPress} barrierTestID="barrier" testID="frame">
        <Text>卡片</Text>
      </DialogFrame>
    </>
  );
}

it('a tap on the barrier runs its action and never reaches the page under it', () => {
  const onBarrierPress = jest.fn();
  const onPage = jest.fn();
  render(<OverPage onBarrierPress={onBarrierPress} onPage={onPage} />);
  fireEvent.press(screen.getByTestId('barrier'));
  expect(onBarrierPress).toHaveBeenCalledTimes(1);
  expect(onPage).not.toHaveBeenCalled();
  expect(screen.getByTestId('frame')).toHaveTextContent('卡片');
});

it('without a barrier action a tap outside does nothing', () => {
  const onPage = jest.fn();
  render(<OverPage onPage={onPage} />);
  fireEvent.press(screen.getByTestId('barrier'));
  expect(onPage).not.toHaveBeenCalled();
  // With no action given, the press must also leave the card on screen.
  expect(screen.getByText('卡片')).toBeTruthy();
});

it('the barrier dims with the colour it is given', () => {
  render(
    <DialogFrame barrierColor="rgba(0,0,0,0.4)" barrierTestID="barrier">
      <Text>卡片</Text>
    </DialogFrame>,
  );
  // The colour differs from the default 0.54 dimming, so a match proves the prop is used.
  expect(screen.getByTestId('barrier')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.4)' });
});
