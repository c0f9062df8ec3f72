import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppButton } from './app-button';
import { ButtonRow } from './button-row';

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** The box around a button's label: what reports the label's height to the row. */
const labelBox = (label: string) => screen.getByText(label).parent?.parent;

describe('AppButton labels', () => {
  test('a label is never cut to one line', () => {
    render(<AppButton label="Mark returned" onPress={() => undefined} />);
    expect(screen.getByText('Mark returned').props.numberOfLines).toBeUndefined();
  });
});

describe('ButtonRow', () => {
  const row = () => (
    <ButtonRow>
      <AppButton label="Back" kind="outline" onPress={() => undefined} />
      <AppButton label="Cancel order" kind="dark" onPress={() => undefined} />
    </ButtonRow>
  );

  test('side by side while every label fits on one line; stacked once one wraps', () => {
    render(row());
    fireEvent(screen.getByTestId('button-row'), 'layout', layout(272, 44));
    fireEvent(labelBox('Back') as never, 'layout', layout(40, 14.4));
    fireEvent(labelBox('Cancel order') as never, 'layout', layout(98, 14.4));
    expect(screen.queryByTestId('button-row-stacked')).toBeNull();

    fireEvent(labelBox('Cancel order') as never, 'layout', layout(98, 28.8));
    expect(screen.getByTestId('button-row-stacked')).toBeTruthy();
    // Stacked, the labels fit again; that alone does not put the buttons back side by side.
    fireEvent(labelBox('Cancel order') as never, 'layout', layout(200, 14.4));
    fireEvent(screen.getByTestId('button-row-stacked'), 'layout', layout(272, 96));
    expect(screen.getByTestId('button-row-stacked')).toBeTruthy();
  });

  test('a wider row tries side by side again', () => {
    render(row());
    fireEvent(screen.getByTestId('button-row'), 'layout', layout(272, 44));
    fireEvent(labelBox('Cancel order') as never, 'layout', layout(98, 28.8));
    fireEvent(screen.getByTestId('button-row-stacked'), 'layout', layout(400, 96));
    expect(screen.getByTestId('button-row')).toBeTruthy();
  });
});
