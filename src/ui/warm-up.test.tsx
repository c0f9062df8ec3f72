import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { paintMarks, usePaintMark } from './paint-mark';
import { WarmUp } from './warm-up';

const mounts: string[] = [];

function Sample() {
  usePaintMark(paintMarks.orderItems);
  useEffect(() => {
    mounts.push('mounted');
    return () => void mounts.push('removed');
  }, []);
  return <Text>sample order</Text>;
}

describe('drawing a screen ahead', () => {
  beforeEach(() => {
    mounts.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('draws its content once, hidden, after the screen has painted, then removes it, marking nothing', () => {
    const mark = jest.spyOn(performance, 'mark');
    const view = render(
      <WarmUp enabled>
        <Sample />
      </WarmUp>,
    );
    // Nothing is drawn with the screen's own first frame.
    expect(view.queryByText('sample order', { includeHiddenElements: true })).toBeNull();
    expect(mounts).toEqual([]);

    act(() => jest.runAllTimers());
    expect(mounts).toEqual(['mounted', 'removed']);
    expect(view.queryByText('sample order', { includeHiddenElements: true })).toBeNull();
    expect(mark).not.toHaveBeenCalled();

    // Once is enough: nothing is drawn again later.
    act(() => jest.runAllTimers());
    expect(mounts).toEqual(['mounted', 'removed']);
  });

  test('does nothing where it is not enabled', () => {
    render(
      <WarmUp enabled={false}>
        <Sample />
      </WarmUp>,
    );
    act(() => jest.runAllTimers());
    expect(mounts).toEqual([]);
  });
});

function Broken(): never {
  throw new Error('sample cannot be drawn');
}

test('a drawing ahead that fails is given up without taking the screen down', () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const view = render(
    <>
      <Text>the screen</Text>
      <WarmUp enabled>
        <Broken />
      </WarmUp>
    </>,
  );
  act(() => jest.runAllTimers());
  expect(view.getByText('the screen')).toBeTruthy();
  jest.useRealTimers();
  jest.restoreAllMocks();
});
