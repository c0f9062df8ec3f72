import type { PermissionSet } from '@/auth/permissions';

import { countOf, type DashboardData, type SalesTrend } from './dashboard-data';

/** Greeting by the device's local hour, with the first name when there is one. */
export function greetingFor(hour: number, name: string | undefined): string {
  const greeting = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  return first === '' ? greeting : `${greeting}, ${first}`;
}

/** What needs doing, in one line, limited to the modules the role may view. */
export function todoLine(data: DashboardData, permissions: PermissionSet): string {
  const pieces: string[] = [];
  if (permissions.can('orders', 'view')) {
    const toConfirm = countOf(data.byStatus, 'pending');
    const toPack = countOf(data.byStatus, 'confirmed') + countOf(data.byStatus, 'processing');
    if (toConfirm > 0) pieces.push(`${toConfirm} to confirm`);
    if (toPack > 0) pieces.push(`${toPack} to pack`);
  }
  if (permissions.can('products', 'view') && data.lowStockCount > 0) {
    pieces.push(`${data.lowStockCount} low on stock`);
  }
  if (permissions.can('community', 'view') && data.pendingPosts > 0) {
    pieces.push(`${data.pendingPosts} posts to review`);
  }
  return pieces.length === 0 ? 'All caught up.' : `${pieces.join(' · ')}.`;
}

export interface PipelineRow {
  readonly status: string;
  readonly count: number;
  /** Bar length as a share of the available width, before the 2-unit minimum. */
  readonly share: number;
}

const alwaysShown = ['pending', 'confirmed', 'processing', 'shipped', 'delivered'];
const shownWhenSent = ['completed', 'cancelled', 'returned'];

export function pipelineRows(byStatus: Readonly<Record<string, number>>): PipelineRow[] {
  const statuses = [
    ...alwaysShown,
    ...shownWhenSent.filter((status) => Object.prototype.hasOwnProperty.call(byStatus, status)),
  ];
  const counts = statuses.map((status) => countOf(byStatus, status));
  const max = Math.max(1, ...counts);
  return statuses.map((status, i) => {
    const count = counts[i] ?? 0;
    return { status, count, share: count / max };
  });
}

/** Length of a bar of `share` in `width`, never shorter than a 2-unit stub nor past the width. */
export function barLength(share: number, width: number): number {
  return Math.min(width, Math.max(2, share * width));
}

export interface ChartBar {
  readonly value: number;
  readonly share: number;
  readonly shortLabel: string;
}

export interface ChartModel {
  readonly selected: number;
  readonly caption: string;
  readonly bars: readonly ChartBar[];
  readonly total: number;
}

/** The label under a bar: the first word, cut to three characters. */
export function shortDayLabel(label: string): string {
  const space = label.indexOf(' ');
  const word = space < 0 ? label : label.slice(0, space);
  return [...word].slice(0, 3).join('');
}

export function chartModel(
  trend: SalesTrend,
  showSales: boolean,
  selectedIndex: number | undefined,
): ChartModel | undefined {
  const n = trend.labels.length;
  if (n === 0) return undefined;
  const values = showSales ? trend.revenue : trend.orders;
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  const selected = Math.min(n - 1, Math.max(0, selectedIndex ?? n - 1));
  const label = trend.labels[selected] ?? '';
  return {
    selected,
    caption: label === '' ? `Day ${selected + 1}` : label,
    total: values.reduce((sum, v) => sum + v, 0),
    bars: trend.labels.map((dayLabel, i) => {
      const value = values[i] ?? 0;
      return { value, share: max > 0 ? value / max : 0, shortLabel: shortDayLabel(dayLabel) };
    }),
  };
}

/** Where the community to-do leads: the reported tab only when nothing waits for review. */
export function moderationTarget(pendingPosts: number, openReports: number) {
  return pendingPosts !== 0 || openReports < 1
    ? ('/moderation' as const)
    : ('/moderation?tab=reported' as const);
}
