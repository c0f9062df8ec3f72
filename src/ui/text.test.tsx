import { render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { Text, fontScaleCorrection, scaledTextStyle } from './text';

describe('text scale clamp', () => {
  test.each([
    [1, 1],
    [1.3, 1],
    [2, 1], // the ceiling is applied natively through maxFontSizeMultiplier
    [0.9, 1],
    [0.8, 0.9 / 0.8],
    [0, 1],
    [Number.NaN, 1],
  ])('system scale %p gives correction %p', (system, expected) => {
    expect(fontScaleCorrection(system)).toBeCloseTo(expected, 10);
  });

  test('a correction scales size, line height and spacing, and keeps the rest', () => {
    const style = scaledTextStyle(
      [
        { fontSize: 10, lineHeight: 12 },
        { letterSpacing: 1, color: 'red' },
      ],
      1.5,
    );
    expect(StyleSheet.flatten(style)).toEqual({
      fontSize: 15,
      lineHeight: 18,
      letterSpacing: 1.5,
      color: 'red',
    });
  });

  test('a small system scale is lifted to the floor and the ceiling is passed on', () => {
    const spy = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(0.6);
    render(<Text style={{ fontSize: 12 }}>Total</Text>);
    const node = screen.getByText('Total');
    expect(StyleSheet.flatten(node.props.style).fontSize).toBeCloseTo(12 * (0.9 / 0.6), 10);
    expect(node.props.maxFontSizeMultiplier).toBe(1.3);
    spy.mockRestore();
  });
});
