import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilterChipBar, scrollToShow } from './filter-chip-bar';

test('chips show their counts, announce the selected one and report every tap', () => {
  const onSelect = jest.fn();
  render(
    <FilterChipBar
      items={[
        { key: 'all', label: 'All' },
        { key: 'pending', label: 'Pending', count: 0 },
      ]}
      selectedKey="pending"
      onSelect={onSelect}
    />,
  );
  const all = screen.getByRole('button', { name: 'All' });
  const pending = screen.getByRole('button', { name: 'Pending · 0' });
  expect(pending).toBeSelected();
  expect(all).not.toBeSelected();
  fireEvent.press(pending);
  fireEvent.press(all);
  expect(onSelect.mock.calls).toEqual([['pending'], ['all']]);
});

test('chip captions follow the app-wide text-scale clamp', () => {
  render(
    <FilterChipBar
      items={[{ key: 'all', label: 'All' }]}
      selectedKey="all"
      onSelect={() => undefined}
    />,
  );
  expect(screen.getByText('All').props.maxFontSizeMultiplier).toBe(1.3);
});

describe('scrollToShow', () => {
  // A 412-wide row; chips sit after the row's 16 of margin.
  test.each<[string, { x: number; width: number }, number, number | undefined]>([
    ['a chip in view stays', { x: 16, width: 60 }, 0, undefined],
    ['a chip past the right edge is brought in', { x: 500, width: 90 }, 0, 194],
    ['a chip left of the view is brought in', { x: 100, width: 60 }, 300, 84],
    ['the first chip goes back to the start', { x: 16, width: 50 }, 120, 0],
  ])('%s', (_, chip, scrolledTo, expected) => {
    expect(scrollToShow(chip, scrolledTo, 412)).toBe(expected);
  });
});
