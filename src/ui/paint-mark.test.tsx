/*
 * Checks when a mark reaches the performance timeline and when held-back content appears, through
 * two tiny components that do nothing but call the hooks. Fake timers stand in for real frames:
 * running them inside act fires the frame callback and the tasks queued from it, so an assertion
 * before that run sees the state before the paint.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { paintMarks, useAfterFirstPaint, usePaintMark } from './paint-mark';

function Marked({ ready }: { ready: boolean }) {
  usePaintMark(paintMarks.orderItems, ready);
  return null;
}

function TwoParts() {
  const rest = useAfterFirstPaint();
  return (
    <>
      <Text>first</Text>
      {rest ? <Text>rest</Text> : null}
    </>
  );
}

describe('paint marks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a mark is set once its content is painted, and again each time it turns ready', () => {
    const mark = jest.spyOn(performance, 'mark');
    const view = render(<Marked ready={false} />);
    act(() => jest.runAllTimers());
    expect(mark).not.toHaveBeenCalled();

    view.rerender(<Marked ready />);
    expect(mark).not.toHaveBeenCalled(); // not before the frame has been drawn
    act(() => jest.runAllTimers());
    expect(mark).toHaveBeenCalledTimes(1);
    expect(mark).toHaveBeenCalledWith('korvanta:order-items');

    // The step through false is needed: with `ready` left true the effect's dependencies stay
    // equal, and no second mark would be set.
    view.rerender(<Marked ready={false} />);
    view.rerender(<Marked ready />);
    act(() => jest.runAllTimers());
    expect(mark).toHaveBeenCalledTimes(2);
  });

  test('what follows the first paint is drawn only after it', () => {
    const view = render(<TwoParts />);
    expect(view.queryByText('first')).not.toBeNull();
    expect(view.queryByText('rest')).toBeNull();
    act(() => jest.runAllTimers());
    expect(view.queryByText('rest')).not.toBeNull();
  });

  test('a screen gone before its paint sets no mark', () => {
    const mark = jest.spyOn(performance, 'mark');
    const view = render(<Marked ready />);
    // Unmounting runs the effect's cleanup, which cancels the frame callback before the timers get
    // to run.
    view.unmount();
    act(() => jest.runAllTimers());
    expect(mark).not.toHaveBeenCalled();
  });
});
