import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { ApiException } from '@/api/errors';

import { copyToClipboard } from './copy-to-clipboard';
import { NoticeHost, showNotice, useNoticeClearance } from './notice-host';
import { showActionError } from './show-action-error';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notices', () => {
  test('a second notice replaces the first at once and stays 4 seconds', () => {
    render(<NoticeHost />);
    act(() => showNotice('First'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showNotice('Second'));
    expect(screen.queryByText('First')).toBeNull();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('with no host mounted nothing is shown and nothing throws', () => {
    expect(() => showNotice('Lost')).not.toThrow();
  });

  test.each<[string, unknown, string]>([
    ['a plain error', new Error('boom'), 'Something went wrong. Please try again.'],
    [
      'a 403',
      new ApiException("You don't have access to this.", 403),
      "You don't have access to do that.",
    ],
    [
      'a server message',
      new ApiException('Stock cannot go below 0.', 422),
      'Stock cannot go below 0.',
    ],
  ])('showActionError for %s', (_name, error, text) => {
    render(<NoticeHost />);
    act(() => showActionError(error));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('copyToClipboard puts the text there, then names what was copied', async () => {
    render(<NoticeHost />);
    await act(() => copyToClipboard('KV-1042', 'Order number'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('KV-1042');
    expect(screen.getByText('Order number copied')).toBeTruthy();
  });

  test('copyToClipboard shows nothing when the screen has gone meanwhile', async () => {
    render(<NoticeHost />);
    await act(() => copyToClipboard('01711000000', 'Phone number', () => false));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a notice stands above the bottom bar of the screen on display, not over it', () => {
    function Bar({ shown }: { shown: boolean }) {
      return <View testID="bar" onLayout={useNoticeClearance(shown)} />;
    }
    const tree = (shown: boolean) => (
      <>
        <Bar shown={shown} />
        <NoticeHost avoidBottomBars />
      </>
    );
    const { rerender } = render(tree(true));
    fireEvent(screen.getByTestId('bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 70 } },
    });
    act(() => showNotice('#1042 → Confirmed'));
    expect(screen.getByRole('alert')).toHaveStyle({ bottom: 70 });
    // Its screen covered by another without a bar: the notice goes back to the bottom.
    rerender(tree(false));
    expect(screen.getByRole('alert')).toHaveStyle({ bottom: 0 });
  });

  test('a notice goes when the screen it was shown on does', () => {
    const { rerender } = render(<NoticeHost scope="/settings" />);
    act(() => showNotice('Server address copied'));
    rerender(<NoticeHost scope="/settings" />);
    expect(screen.getByText('Server address copied')).toBeTruthy();
    rerender(<NoticeHost scope="/more" />);
    expect(screen.queryByText('Server address copied')).toBeNull();
  });

  test('a notice for the next screen stays through one change of screen', () => {
    const { rerender } = render(<NoticeHost scope="/product/new" />);
    act(() => showNotice('“Saree” created as draft', { forNextScreen: true }));
    rerender(<NoticeHost scope="/product/9" />);
    expect(screen.getByText('“Saree” created as draft')).toBeTruthy();
    rerender(<NoticeHost scope="/catalog" />);
    expect(screen.queryByText('“Saree” created as draft')).toBeNull();
  });
});
