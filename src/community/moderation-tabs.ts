import type { ModerationCounts } from './api';

export const MODERATION_TABS = [
  { key: 'pending', label: 'Pending' },
  { key: 'reported', label: 'Reported' },
  { key: 'active', label: 'Active' },
  { key: 'inactive', label: 'Rejected' },
  { key: 'stories', label: 'Stories' },
  { key: 'comments', label: 'Comments' },
] as const;

export type ModerationTabKey = (typeof MODERATION_TABS)[number]['key'];

/** The tab a "tab" parameter names; undefined when it names none. */
export function tabIndexOf(param: unknown): number | undefined {
  if (typeof param !== 'string') return undefined;
  const index = MODERATION_TABS.findIndex((tab) => tab.key === param);
  return index === -1 ? undefined : index;
}

/** A tab's caption: its label, and its count when the counts hold one (never for comments). */
export function tabCaption(key: ModerationTabKey, label: string, counts: ModerationCounts): string {
  const count = Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : undefined;
  return key === 'comments' || count === undefined ? label : `${label} · ${count}`;
}
