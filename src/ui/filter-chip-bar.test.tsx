import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilterChipBar } from './filter-chip-bar';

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
