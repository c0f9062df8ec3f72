import { screenWarmUp } from '@/shell/screen-warm-up';

/** The product screen, drawn once ahead with a sample product. */
export const ProductWarmUp = screenWarmUp(
  'products',
  async () => (await import('./product-detail-screen')).ProductScreenWarmUp,
);
