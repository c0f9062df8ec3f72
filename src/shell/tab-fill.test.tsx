import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CLEAR_FILL } from './tab-fill-common';
import { TabFill } from './tab-fill';

function fillOf(): unknown {
  // The fill is the view drawn around the tab's content.
  const fill = screen.toJSON();
  if (fill === null || Array.isArray(fill)) throw new Error('one view expected');
  const flat = StyleSheet.flatten(fill.props.style as object) as { backgroundColor?: unknown };
  return flat.backgroundColor;
}

function Tab({ selected }: { selected: boolean }) {
  return (
    <TabFill selected={selected} style={{ flex: 1 }}>
      <Text>Orders</Text>
    </TabFill>
  );
}

// The selected fill (the theme's soft fill, #EAE9E9) as the animation writes it.
const FILLED = 'rgba(234, 233, 233, 1)';

describe('TabFill', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, FILLED],
    [false, CLEAR_FILL],
  ])('a tab mounted with selected=%s shows its fill at once', (selected, color) => {
    render(<Tab selected={selected} />);
    expect(fillOf()).toBe(color);
  });

  it('fades between filled and clear when the selection moves', () => {
    const { rerender } = render(<Tab selected={false} />);
    rerender(<Tab selected />);
    act(() => jest.advanceTimersByTime(100));
    expect(fillOf()).not.toBe(CLEAR_FILL);
    expect(fillOf()).not.toBe(FILLED);
    act(() => jest.advanceTimersByTime(300));
    expect(fillOf()).toBe(FILLED);
    rerender(<Tab selected={false} />);
    act(() => jest.advanceTimersByTime(400));
    expect(fillOf()).toBe(CLEAR_FILL);
  });
});
