import { memo } from 'react';

import { StatusPill } from '@/ui/status-pill';

import { paymentMethodLabel, paymentStatusLabel, paymentTone } from '../payment';

export interface PaymentPillProps {
  method?: string;
  status?: string;
}

/** How the customer pays and whether they have: COD · PAID. Nothing when neither is known. */
export const PaymentPill = memo(function PaymentPill({ method, status }: PaymentPillProps) {
  const parts = [
    paymentMethodLabel(method),
    status === undefined ? '' : paymentStatusLabel(status),
  ];
  const text = parts.filter((part) => part !== '').join(' · ');
  if (text === '') return null;
  return <StatusPill text={text} tone={paymentTone(status)} size={8} />;
});
