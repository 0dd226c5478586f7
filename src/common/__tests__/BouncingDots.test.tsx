import { act, render, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { BouncingDots } from '../BouncingDots';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the dots bounce while shown, as a busy progress bar, and leave no frame pending once gone', async () => {
  // The renderer keeps a timer of its own once anything has rendered: that count is the baseline.
  render(<View />).unmount();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  const pendingBefore = jest.getTimerCount();
  const view = render(<BouncingDots size={100} color="white" accessibilityLabel="Loading" />);
  const spinner = screen.getByRole('progressbar', { name: 'Loading' });
  expect(spinner.props.children).toHaveLength(3);

  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(jest.getTimerCount()).toBeGreaterThan(pendingBefore);

  view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(jest.getTimerCount()).toBeLessThanOrEqual(pendingBefore);
});
