/*
 * Pins down when the search field reports its text: after a pause in typing, at once on the search
 * key or on a text set through the handle, and not at all once it is unmounted. Fake timers let
 * the tests stop one millisecond before the pause ends and then step over it. Comparing the whole
 * list of calls also catches an extra or untrimmed report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SearchField, type SearchFieldHandle } from './search-field';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const onQuery = jest.fn();
  render(<SearchField hint="Search name or SKU" onQueryChanged={onQuery} />);
  return { onQuery, input: screen.getByLabelText('Search name or SKU') };
}

describe('SearchField', () => {
  test('a text put in by the screen (a scanned code) shows and reports at once', () => {
    const onQuery = jest.fn();
    const handle = createRef<SearchFieldHandle>();
    render(<SearchField ref={handle} hint="Search name or SKU" onQueryChanged={onQuery} />);
    const input = screen.getByLabelText('Search name or SKU');
    fireEvent.changeText(input, 'typed');
    // A typed report is still pending here, so this shows that setting a text both reports and
    // cancels.
    act(() => handle.current?.setText(' 8941234567890 '));
    // The field keeps the spaces it was given; only the reported text is trimmed.
    expect(input.props.value).toBe(' 8941234567890 ');
    expect(onQuery.mock.calls).toEqual([['8941234567890']]);
    // The typing that was pending is not reported after it.
    act(() => jest.advanceTimersByTime(1000));
    expect(onQuery).toHaveBeenCalledTimes(1);
  });

  test('reports the trimmed text once, 350 ms after the last edit', () => {
    const { onQuery, input } = setup();
    fireEvent.changeText(input, 'ab');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(input, ' abc ');
    // The second edit came at 300 ms and restarted the pause, so the report is due at 650 ms: at
    // 649 there is none yet.
    act(() => jest.advanceTimersByTime(349));
    expect(onQuery).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onQuery.mock.calls).toEqual([['abc']]);
  });

  test('the search key reports at once and cancels the pending report', () => {
    const { onQuery, input } = setup();
    // Spaces alone trim to an empty query, which is reported like any other.
    fireEvent.changeText(input, '   ');
    fireEvent(input, 'submitEditing');
    expect(onQuery.mock.calls).toEqual([['']]);
    act(() => jest.advanceTimersByTime(1000));
    expect(onQuery).toHaveBeenCalledTimes(1);
  });

  test('"Clear" shows only with text, empties it and reports after the pause', () => {
    const { onQuery, input } = setup();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.changeText(input, 'shirt');
    act(() => jest.advanceTimersByTime(350));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(input.props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    act(() => jest.advanceTimersByTime(349));
    // Clearing goes through the same pause as typing, so 349 ms later the list still holds only
    // the first report.
    expect(onQuery.mock.calls).toEqual([['shirt']]);
    act(() => jest.advanceTimersByTime(1));
    expect(onQuery.mock.calls).toEqual([['shirt'], ['']]);
  });

  test('no report after the field is gone', () => {
    const onQuery = jest.fn();
    const { unmount } = render(<SearchField hint="Search" onQueryChanged={onQuery} />);
    fireEvent.changeText(screen.getByLabelText('Search'), 'late');
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onQuery).not.toHaveBeenCalled();
  });
});
