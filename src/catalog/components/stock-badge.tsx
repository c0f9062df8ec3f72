import { memo } from 'react';

import { StatusPill } from '@/ui/status-pill';

import { stockState } from '../stock-state';

/** The stock pill of a quantity: out, low or in stock. */
export const StockBadge = memo(function StockBadge({
  quantity,
  isLow,
}: {
  quantity: number;
  isLow: boolean;
}) {
  const word = stockState(quantity, isLow);
  return <StatusPill text={word.text} tone={word.tone} size={8.5} />;
});
