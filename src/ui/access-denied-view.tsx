import { StateMessageView } from './state-message-view';

export interface AccessDeniedViewProps {
  /** What the role lacks, e.g. "any store module". */
  module?: string | null;
}

export function accessDeniedMessage(module?: string | null): string {
  return module
    ? `Your role does not include ${module}. Ask an owner if you need it.`
    : 'Your role does not include this part of the store. Ask an owner if you need it.';
}

export function AccessDeniedView({ module }: AccessDeniedViewProps) {
  return (
    <StateMessageView
      icon="lock"
      tone="neutral"
      title="You don't have access"
      message={accessDeniedMessage(module)}
    />
  );
}
