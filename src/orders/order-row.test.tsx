import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrderRow } from './order-row';
import { orderSummaryFrom } from './order-summary';

const order = orderSummaryFrom({
  id: 7,
  order_number: '1042',
  status: 'pending',
  total: 1250,
  customer_name: 'Radiv Dazud',
});

describe('OrderRow', () => {
  test('the finger coming down hands the order over before the tap opens it', () => {
    const onOpen = jest.fn();
    const onPressIn = jest.fn();
    render(<OrderRow order={order} onOpen={onOpen} onPressIn={onPressIn} />);
    const row = screen.getByRole('button', { name: /^#1042/ });
    fireEvent(row, 'pressIn');
    expect(onPressIn).toHaveBeenCalledWith(order);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(row);
    expect(onOpen).toHaveBeenCalledWith(order);
  });

  test('without a press-in action a tap still opens the order', () => {
    const onOpen = jest.fn();
    render(<OrderRow order={order} onOpen={onOpen} />);
    const row = screen.getByRole('button', { name: /^#1042/ });
    fireEvent(row, 'pressIn');
    fireEvent.press(row);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
