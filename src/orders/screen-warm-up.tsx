import { screenWarmUp } from '@/shell/screen-warm-up';

/** The order screen, drawn once ahead with a sample order. */
export const OrderWarmUp = screenWarmUp(
  'orders',
  async () => (await import('./order-detail-screen')).OrderScreenWarmUp,
);
