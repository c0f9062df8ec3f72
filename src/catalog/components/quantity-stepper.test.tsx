/*
 * Checks how the stepper keeps its typed text and its numeric value in step, through typing, the
 * buttons, focus and the disabled state. A small harness holds the value in state as a real screen
 * would, so each reported number comes back as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { QuantityStepper } from './quantity-stepper';

/**
 * Both steppers hang on one number, the second showing it plus 100. Pressing "More Dhaka"
 * therefore changes the other field's value from outside.
 */
function Harness({ start, onReport }: { start: number; onReport: (n: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <QuantityStepper
        label="Dhaka"
        value={value}
        enabled
        highlighted={false}
        onChanged={(n) => {
          // Reports before storing, so the mock sees the raw number from the stepper.
          onReport(n);
          setValue(n);
        }}
      />
      {/* Another row's change redraws the screen with a new value for this one. */}
      <QuantityStepper
        label="Other"
        value={value + 100}
        enabled
        highlighted={false}
        onChanged={() => undefined}
      />
    </>
  );
}

describe('QuantityStepper', () => {
  // Looks the field up anew on each call, so the props read are those of the latest render.
  const field = () => screen.getByLabelText('Quantity Dhaka');

  test('typed input: digits only, at most six, empty reads 0; "−" is disabled at 0', () => {
    const onReport = jest.fn();
    render(<Harness start={0} onReport={onReport} />);
    expect(screen.getByRole('button', { name: 'Less Dhaka' })).toBeDisabled();

    // The focus event matters: without it, the value coming back from the harness would rewrite
    // the text.
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '12a-3.4');
    expect(onReport).toHaveBeenLastCalledWith(1234);
    expect(field().props.value).toBe('1234');
    // The seventh digit is cut, so the report is 123456.
    fireEvent.changeText(field(), '1234567');
    expect(onReport).toHaveBeenLastCalledWith(123456);
    // The value falls to 0 while the text stays "0000", since the field has the focus.
    fireEvent.changeText(field(), '0000');
    expect(onReport).toHaveBeenLastCalledWith(0);
    expect(field().props.value).toBe('0000');
    fireEvent.changeText(field(), '');
    expect(onReport).toHaveBeenLastCalledWith(0);
  });

  // The digit limit binds typing only; 999999 + 1 is reported and shown in full.
  test('"+" can step past six digits; the buttons write the number into the field', () => {
    const onReport = jest.fn();
    render(<Harness start={999999} onReport={onReport} />);
    fireEvent.press(screen.getByRole('button', { name: 'More Dhaka' }));
    expect(onReport).toHaveBeenLastCalledWith(1000000);
    expect(field().props.value).toBe('1000000');
    fireEvent.press(screen.getByRole('button', { name: 'Less Dhaka' }));
    expect(field().props.value).toBe('999999');
  });

  // Starts at 105. The first press sends 106, which is held back by the focus; after the blur the
  // next press sends 107, and that one is shown.
  test('while the field has the focus a new value does not overwrite what is typed', () => {
    render(<Harness start={5} onReport={() => undefined} />);
    const other = screen.getByLabelText('Quantity Other');
    fireEvent(other, 'focus');
    fireEvent.changeText(other, '07');
    expect(other.props.value).toBe('07');
    // Without the focus the field follows the value it is given.
    fireEvent.press(screen.getByRole('button', { name: 'More Dhaka' }));
    expect(screen.getByLabelText('Quantity Other').props.value).toBe('07');
    fireEvent(other, 'blur');
    fireEvent.press(screen.getByRole('button', { name: 'More Dhaka' }));
    expect(screen.getByLabelText('Quantity Other').props.value).toBe('107');
  });

  // The value is 3, so "Less" is disabled by `enabled` and not by the floor at 0.
  test('a disabled stepper refuses typing and both buttons', () => {
    render(
      <QuantityStepper
        label="Dhaka"
        value={3}
        enabled={false}
        highlighted
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Less Dhaka' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'More Dhaka' })).toBeDisabled();
    expect(field().props.editable).toBe(false);
  });
});
