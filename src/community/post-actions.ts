/*
 * Holds the rules for moderating a post: which buttons a card offers, what each action leads to,
 * the texts shown for it, and how the tab counts change. An action taken from a button or the
 * delete dialog maps through `OUTCOME_OF` to an outcome, which `countsAfterOutcome` uses to adjust
 * the counts without another server call. The functions keep no state, and the count functions
 * work on a copy of the map they are given.
 */
import type { IconName } from '@/ui/icon';
import type { ButtonKind } from '@/ui/theme';

import type { ModerationCounts, PostFilter } from './api';
import type { CommunityPost } from './community-records';

export type PostActionKind = 'approve' | 'restore' | 'reject' | 'dismiss' | 'delete';

/** The status a post ends with, for the tab counts. */
export type PostOutcome = 'active' | 'inactive' | 'dismissed' | 'deleted';

export interface PostButton {
  /**
   * Delete has no button in these lists, so the type rules it out here; its wording is in
   * `DELETE_DIALOG`.
   */
  readonly action: Exclude<PostActionKind, 'delete'>;
  readonly label: string;
  readonly kind: ButtonKind;
  readonly icon: IconName;
}

/** The card's buttons for a role that may edit, by the tab and the post's status. */
export function postButtons(tab: PostFilter, status: string): readonly PostButton[] {
  // The tab is tested before the status: a reported post gets Dismiss and Reject even when its
  // status is 'pending' or 'active'.
  if (tab === 'reported') {
    return [
      { action: 'dismiss', label: 'Dismiss', kind: 'outline', icon: 'check' },
      { action: 'reject', label: 'Reject', kind: 'dark', icon: 'block' },
    ];
  }
  if (status === 'pending') {
    return [
      { action: 'approve', label: 'Approve', kind: 'primary', icon: 'check' },
      { action: 'reject', label: 'Reject', kind: 'outline', icon: 'block' },
    ];
  }
  if (status === 'active') {
    return [{ action: 'reject', label: 'Reject', kind: 'outline', icon: 'block' }];
  }
  // Reached by 'inactive' and by any status not tested above, so an unknown status still gets one
  // button.
  return [{ action: 'restore', label: 'Restore', kind: 'primary', icon: 'undo' }];
}

export const OUTCOME_OF: Record<PostActionKind, PostOutcome> = {
  approve: 'active',
  restore: 'active',
  reject: 'inactive',
  dismiss: 'dismissed',
  delete: 'deleted',
};

export function successNotice(action: PostActionKind, post: CommunityPost): string {
  switch (action) {
    case 'approve':
      return 'Post approved — it is live';
    case 'restore':
      // Restore is also offered for statuses other than 'inactive'; those posts are told of as
      // approved.
      return post.status === 'inactive' ? 'Post restored' : 'Post approved — it is live';
    case 'reject':
      return 'Post rejected';
    case 'dismiss':
      return 'Reports dismissed — post stays up';
    case 'delete':
      return 'Post deleted';
  }
}

export function rejectDialog(post: CommunityPost) {
  return {
    title: post.status === 'active' ? 'Take this post down?' : 'Reject this post?',
    message: 'It will be hidden from the community. The author can still see it on their profile.',
    confirmLabel: 'Reject',
    withReason: true,
    reasonLabel: 'Reason (optional)',
    reasonHint: 'Shown to the author',
  };
}

export const DELETE_DIALOG = {
  title: 'Delete this post?',
  message: 'The post, its photos and its comments are removed for everyone. This cannot be undone.',
  confirmLabel: 'Delete',
  withReason: false,
};

/** The body of a reject: the reason only when there is one. */
export function rejectBody(reason: string): Record<string, string> {
  const trimmed = reason.trim();
  return trimmed === '' ? {} : { reason: trimmed };
}

/**
 * `status` is a free string, so only own keys count; an inherited name such as 'toString' must not
 * pass as a tab.
 */
function has(counts: Record<string, number>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(counts, key);
}

function lower(counts: Record<string, number>, key: string): void {
  const value = counts[key];
  if (has(counts, key) && value !== undefined && value > 0) counts[key] = value - 1;
}

function raise(counts: Record<string, number>, key: string): void {
  const value = counts[key];
  if (has(counts, key) && value !== undefined) counts[key] = value + 1;
}

/**
 * The tab counts after a post left tab `tab`: never below 0, and no key the map lacks is
 * added. `status` is the post's status as the card showed it.
 */
export function countsAfterOutcome(
  counts: ModerationCounts,
  tab: PostFilter,
  status: string,
  outcome: PostOutcome,
): ModerationCounts {
  const next: Record<string, number> = Object.fromEntries(Object.entries(counts));
  lower(next, tab);
  if (tab === 'reported') {
    // A reported post is counted under its status too. With reported 3, active 10, inactive 4,
    // rejecting an active post gives 2, 9, 5; deleting it gives 2, 9, 4; dismissing gives 2, 10,
    // 4.
    if (outcome === 'inactive' || outcome === 'deleted') lower(next, status);
    if (outcome === 'inactive') raise(next, 'inactive');
  } else if (outcome === 'active' || outcome === 'inactive') {
    // Approving from pending 5, active 10 gives 4 and 11; a delete only lowers the tab it left.
    raise(next, outcome);
  }
  return next;
}

/** The counts after a live story was removed. */
export function countsAfterStoryRemoved(counts: ModerationCounts): ModerationCounts {
  const next: Record<string, number> = Object.fromEntries(Object.entries(counts));
  lower(next, 'stories');
  return next;
}
