import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChipLook } from './chip-look';

// Ink (#201E1D) and paper (#F3F2F2) as the animation writes them.
const INK = 'rgba(32, 30, 29, 1)';
const PAPER = 'rgba(243, 242, 242, 1)';

function looks(): { box: unknown; caption: unknown } {
  const box = screen.toJSON();
  if (box === null || Array.isArray(box)) throw new Error('one view expected');
  const flat = (style: unknown) =>
    StyleSheet.flatten(style as object) as { backgroundColor?: unknown; color?: unknown };
  return {
    box: flat(box.props.style).backgroundColor,
    caption: flat(screen.getByText('Pending · 4').props.style).color,
  };
}

function Chip({ selected }: { selected: boolean }) {
  return (
    <ChipLook
      selected={selected}
      text="Pending · 4"
      chipStyle={{ borderWidth: 1 }}
      labelStyle={{ fontSize: 10.5 }}
    />
  );
}

describe('ChipLook', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, { box: INK, caption: PAPER }],
    [false, { box: PAPER, caption: INK }],
  ])('a chip mounted with selected=%s is drawn in its look at once', (selected, look) => {
    render(<Chip selected={selected} />);
    expect(looks()).toEqual(look);
  });

  it('fades to the selected look and back when the selection moves', () => {
    const { rerender } = render(<Chip selected={false} />);
    rerender(<Chip selected />);
    act(() => jest.advanceTimersByTime(100));
    expect(looks().box).not.toBe(PAPER);
    expect(looks().box).not.toBe(INK);
    act(() => jest.advanceTimersByTime(300));
    expect(looks()).toEqual({ box: INK, caption: PAPER });
    rerender(<Chip selected={false} />);
    act(() => jest.advanceTimersByTime(400));
    expect(looks()).toEqual({ box: PAPER, caption: INK });
  });
});
