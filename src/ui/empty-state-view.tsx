import type { ReactNode } from 'react';

import type { IconName } from './icon';
import { StateMessageView } from './state-message-view';

export interface EmptyStateViewProps {
  title: string;
  message?: string | null;
  icon?: IconName;
  action?: ReactNode;
}

export function EmptyStateView({ title, message, icon = 'inbox', action }: EmptyStateViewProps) {
  return (
    <StateMessageView icon={icon} tone="neutral" title={title} message={message} action={action} />
  );
}
