/*
 * Drives the winners carousel on fake timers through a full round of its rows, then checks that a
 * touch ends the automatic moves. The first row in the tree counts as the shown one, the second
 * being the row that slides in next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LandingWinnersCarousel, WINNER_INTERVAL_MS, WINNER_SLIDE_MS } from './LandingWinnersCarousel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The index of the row shown first. */
const shownRow = () =>
  Number(screen.getAllByTestId(/^winner-row-/)[0].props.testID.slice('winner-row-'.length));
const oneStep = () => act(() => jest.advanceTimersByTimeAsync(WINNER_INTERVAL_MS));

test('moves on a row every 3 s and comes back to the first after the tenth; a touch stops it', async () => {
  render(<LandingWinnersCarousel height={30} />);
  expect(shownRow()).toBe(0);
  await oneStep();
  await act(() => jest.advanceTimersByTimeAsync(WINNER_SLIDE_MS));
  expect(shownRow()).toBe(1);
  // The clock stands at 4.5 s here. Nine more intervals reach 31.5 s and start slides two to ten;
  // the tenth has ended by the check at 33 s, and 10 % 10 is row 0.
  for (let i = 0; i < 9; i++) await oneStep();
  await act(() => jest.advanceTimersByTimeAsync(WINNER_SLIDE_MS));
  expect(shownRow()).toBe(0);

  // A slide under way when the touch comes still ends; none starts after it.
  await act(() => jest.advanceTimersByTimeAsync(WINNER_SLIDE_MS));
  const touchedAt = shownRow();
  fireEvent(screen.getByTestId('landing-winners'), 'pressIn');
  for (let i = 0; i < 3; i++) await oneStep();
  await act(() => jest.advanceTimersByTimeAsync(WINNER_SLIDE_MS));
  expect(shownRow()).toBe(touchedAt);
});
