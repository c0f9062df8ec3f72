import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirmAction, declineAllDialogs, DialogHost } from './dialog-host';

const base = {
  title: 'Cancel order',
  message: 'The customer is told.',
  confirmLabel: 'Cancel order',
};

async function ask(options: Parameters<typeof confirmAction>[0]) {
  render(<DialogHost />);
  let result: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    result = confirmAction(options);
  });
  // Wrapped so that awaiting `ask` does not wait for the answer.
  return { result };
}

describe('confirmAction', () => {
  test('confirming returns the trimmed reason, at most 300 characters', async () => {
    const { result } = await ask(base);
    const field = screen.getByLabelText('Note (optional)');
    expect(field.props.placeholder).toBe('Visible in the order timeline');
    fireEvent.changeText(field, `  ${'x'.repeat(320)}`);
    expect(field.props.value).toHaveLength(300);
    fireEvent.changeText(field, '  Out of stock  ');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    await expect(result).resolves.toBe('Out of stock');
  });

  test.each<[string, Partial<Parameters<typeof confirmAction>[0]>, string, string | null]>([
    ['an empty reason is still a confirmation', {}, 'Cancel order', ''],
    ['without a reason field', { withReason: false }, 'Cancel order', ''],
    ['"Back" declines', {}, 'Back', null],
  ])('%s', async (_name, extra, button, expected) => {
    const { result } = await ask({ ...base, ...extra });
    if (extra.withReason === false) expect(screen.queryByLabelText('Note (optional)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('The customer is told.')).toBeNull();
  });

  test('custom reason label and hint', async () => {
    await ask({ ...base, reasonLabel: 'Reason', reasonHint: 'Shown to the author' });
    expect(screen.getByLabelText('Reason').props.placeholder).toBe('Shown to the author');
  });

  test('declining all answers every open and waiting question with "Back" and closes them', async () => {
    const { result } = await ask(base);
    let second: Promise<string | null> = Promise.resolve('');
    await act(async () => {
      second = confirmAction({ ...base, title: 'Second question' });
    });
    await act(async () => declineAllDialogs());
    await expect(result).resolves.toBeNull();
    await expect(second).resolves.toBeNull();
    expect(screen.queryByText('The customer is told.')).toBeNull();
  });
});
