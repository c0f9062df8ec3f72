import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppButton } from './app-button';

function opacityOf(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).opacity;
}

describe('AppButton', () => {
  test('a busy button ignores taps and shows the spinner in place of its icon, fully visible', () => {
    const onPress = jest.fn();
    render(<AppButton label="Save" icon="check" busy onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-button-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(opacityOf('Save')).toBe(1);
  });

  test('without an action it is disabled and dimmed; with one it responds', () => {
    const onPress = jest.fn();
    const { rerender } = render(<AppButton label="Ship" kind="dark" />);
    expect(screen.getByRole('button', { name: 'Ship' })).toBeDisabled();
    expect(opacityOf('Ship')).toBe(0.45);
    expect(screen.queryByTestId('app-button-busy', { includeHiddenElements: true })).toBeNull();
    rerender(<AppButton label="Ship" kind="dark" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ship' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
