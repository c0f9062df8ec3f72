/*
 * Turns loosely typed community JSON into readonly records, and derives from them the labels,
 * tones and flags that cards and rows show. Each top-level mapper accepts `unknown`, treats a
 * value that is not a map as absent, and fills gaps with defaults, so callers meet missing fields
 * rather than malformed objects. Posts, comments and stories share one author mapper. Statuses are
 * lower-cased while mapping, and the helpers at the end compare against lower-case words, so a
 * record built by hand must keep to lower case too.
 */
import {
  readBool,
  readInt,
  readIntOrNull,
  readMap,
  readMapList,
  readString,
  readStringList,
  resolveMediaUrl,
  type JsonMap,
} from '@/api/json';
import { humanizeKey, initialsOf, parseServerTime } from '@/ui/format';
import type { PillTone } from '@/ui/theme';

/**
 * `name` and `initials` are filled even when the server sends no author, so a view can draw an
 * avatar without checking; `id` and `avatar` may be undefined.
 */
export interface CommunityAuthor {
  readonly id?: number;
  readonly name: string;
  readonly initials: string;
  readonly avatar?: string;
  /** The shop's own account. */
  readonly isBrand: boolean;
}

export interface CommunitySpace {
  readonly name: string;
  readonly emoji?: string;
}

export interface PostReport {
  readonly reason?: string;
  readonly by?: string;
  readonly at?: string;
}

export interface CommunityPost {
  readonly id: number;
  readonly space?: CommunitySpace;
  readonly author: CommunityAuthor;
  readonly content?: string;
  /** A mood word the member picked. */
  readonly feeling?: string;
  /** Photo addresses, in order. */
  readonly media: readonly string[];
  /** The server's ready-made age text. */
  readonly timeText?: string;
  readonly postedAt?: string;
  /** Lower case; "pending" when the server sends none. */
  readonly status: string;
  readonly reactions: number;
  readonly commentsCount: number;
  /**
   * The server's own count when it sends one, otherwise the length of `reports`. The two can
   * differ, and the card uses this one to decide whether to show its reports box.
   */
  readonly reportsCount: number;
  readonly reports: readonly PostReport[];
  readonly authorEmail?: string;
}

export interface CommunityComment {
  readonly id: number;
  readonly postId?: number;
  /** Set for a reply to another comment. */
  readonly parentId?: number;
  readonly author: CommunityAuthor;
  readonly content?: string;
  readonly timeText?: string;
  readonly createdAt?: string;
  /** The beginning of the commented post. */
  readonly postExcerpt?: string;
  /**
   * Lower case; "active" when the server sends none, which leaves such a comment visible.
   */
  readonly status: string;
}

export type StoryState = 'live' | 'removed';
/**
 * A closed set of numbers: the story mapper turns every other number into 1, so a lookup by
 * background needs just these four entries.
 */
export type StoryBackground = 1 | 2 | 3 | 4;

export interface CommunityStory {
  readonly id: number;
  readonly author: CommunityAuthor;
  /** One picture, or nothing for a text-only story. */
  readonly media?: string;
  readonly content?: string;
  readonly background: StoryBackground;
  readonly timeText?: string;
  readonly createdAt?: string;
  readonly expiresAt?: string;
  readonly state: StoryState;
  /**
   * Undefined when no count was read, which keeps "unknown" apart from a real 0.
   */
  readonly views?: number;
}

export const DEFAULT_AUTHOR_NAME = 'Member';

/**
 * A missing or malformed author becomes an empty map and so ends up as the default name. The
 * initials are worked out from the final name, after that default is applied, so the avatar
 * letters and the name beside them agree unless the server sends its own initials.
 */
export function communityAuthorFrom(value: unknown): CommunityAuthor {
  const json = readMap(value) ?? {};
  const name = readString(json.name) ?? DEFAULT_AUTHOR_NAME;
  return {
    id: readIntOrNull(json.id),
    name,
    initials: readString(json.initials) ?? initialsOf(name),
    avatar: resolveMediaUrl(json.avatar),
    isBrand: readBool(json.is_brand),
  };
}

/**
 * Keeps two cases apart: no space at all gives undefined, and the card then leaves the space out
 * of its meta line, while a space without a name is still a space and is shown as "Community".
 */
export function communitySpaceFrom(value: unknown): CommunitySpace | undefined {
  const json = readMap(value);
  if (json === undefined) return undefined;
  return { name: readString(json.name) ?? 'Community', emoji: readString(json.emoji) };
}

export function postReportFrom(json: JsonMap): PostReport {
  // `by` may come as plain text or as an object with a name. The text reading is tried first, and
  // the object's name is used only when that gives nothing.
  const byMap = readMap(json.by);
  return {
    reason: readString(json.reason),
    by: readString(json.by) ?? (byMap !== undefined ? readString(byMap.name) : undefined),
    at: readString(json.at) ?? readString(json.created_at),
  };
}

/**
 * Photo addresses that do not resolve are dropped here, so an index into `media` counts the usable
 * photos, not the entries the server sent. The card and the full-screen viewer both work from this
 * filtered list and so agree on positions.
 */
export function communityPostFrom(value: unknown): CommunityPost {
  const json = readMap(value) ?? {};
  // Mapped before the record is built because the list also serves as the fallback count. Seven
  // reports without `reports_count` give 7; the same seven with `reports_count: 0` give 0, since
  // `??` replaces only a missing count and not a zero.
  const reports = readMapList(json.reports).map(postReportFrom);
  // Reactions come either as an object holding a `total` or as a bare number; this tells which of
  // the two to read.
  const reactions = readMap(json.reactions);
  return {
    id: readInt(json.id),
    space: communitySpaceFrom(json.space),
    author: communityAuthorFrom(json.author),
    content: readString(json.content),
    feeling: readString(json.feeling),
    media: readStringList(json.media)
      .map((m) => resolveMediaUrl(m))
      .filter((m): m is string => m !== undefined),
    timeText: readString(json.time),
    postedAt: readString(json.posted_at),
    status: readString(json.status)?.toLowerCase() ?? 'pending',
    reactions: reactions !== undefined ? readInt(reactions.total) : readInt(json.reactions),
    commentsCount: readInt(json.comments_count),
    reportsCount: readIntOrNull(json.reports_count) ?? reports.length,
    reports,
    authorEmail: readString(json.author_email),
  };
}

export function communityCommentFrom(value: unknown): CommunityComment {
  const json = readMap(value) ?? {};
  return {
    id: readInt(json.id),
    postId: readIntOrNull(json.post_id),
    parentId: readIntOrNull(json.parent_id),
    author: communityAuthorFrom(json.author),
    content: readString(json.content),
    timeText: readString(json.time),
    createdAt: readString(json.created_at),
    postExcerpt: readString(json.post_excerpt),
    status: readString(json.status)?.toLowerCase() ?? 'active',
  };
}

/**
 * 2, 3 and 4 pass through and the rest falls back to 1, so 0, 5 and -1 all give 1. The comparisons
 * also narrow the plain number to the union type, which is why no cast is needed.
 */
function storyBackground(value: unknown): StoryBackground {
  const n = readInt(value);
  return n === 2 || n === 3 || n === 4 ? n : 1;
}

export function communityStoryFrom(value: unknown): CommunityStory {
  const json = readMap(value) ?? {};
  // Only "removed" and "inactive" end a story. A missing or unfamiliar status counts as live, and
  // whether time has run out is left to the expiry text, not to `state`.
  const status = readString(json.status)?.toLowerCase();
  return {
    id: readInt(json.id),
    author: communityAuthorFrom(json.author),
    media: resolveMediaUrl(json.media),
    content: readString(json.content),
    background: storyBackground(json.bg),
    timeText: readString(json.time),
    createdAt: readString(json.created_at),
    expiresAt: readString(json.expires_at),
    state: status === 'removed' || status === 'inactive' ? 'removed' : 'live',
    views: readIntOrNull(json.views),
  };
}

// ---- vocabulary ---------------------------------------------------------------------------

export function postStatusLabel(status: string): string {
  if (status === 'active') return 'Live';
  if (status === 'inactive') return 'Rejected';
  // Other statuses show as readable words made from their key. A key that yields no text becomes a
  // dash, so the pill is not drawn empty.
  const label = humanizeKey(status);
  return label === '' ? '—' : label;
}

/**
 * Unlike the label, this groups "inactive" and "rejected" under one tone. A status not listed here
 * falls to the muted tone instead of failing.
 */
export function postStatusTone(status: string): PillTone {
  switch (status) {
    case 'pending':
      return 'alert';
    case 'active':
      return 'success';
    case 'inactive':
    case 'rejected':
      return 'warning';
    default:
      return 'muted';
  }
}

/**
 * These three statuses dim the row and replace its Hide button with a pill. An unfamiliar status
 * counts as visible, so the comment can still be hidden.
 */
export function isCommentHidden(comment: CommunityComment): boolean {
  return (
    comment.status === 'hidden' || comment.status === 'inactive' || comment.status === 'deleted'
  );
}

/** "Expires in 23h", "Expires in 5m", "Expired", or '' (removed, or no readable expiry). */
export function storyExpiryText(story: CommunityStory, now: Date = new Date()): string {
  if (story.state !== 'live') return '';
  const expires = parseServerTime(story.expiresAt);
  if (expires === undefined) return '';
  // Milliseconds left, negative once the expiry has passed. Anything under one second, negatives
  // included, reads as expired.
  const left = expires.getTime() - now.getTime();
  if (left < 1000) return 'Expired';
  // Rounded down, so the text does not promise more time than is left, except in the last minute:
  // 45 seconds gives 0 minutes and is shown as 1m. 59 min 59 s gives 59m, 60 minutes gives 1h, and
  // 119 minutes is still 1h.
  const minutes = Math.trunc(left / 60_000);
  if (minutes > 59) return `Expires in ${Math.trunc(left / 3_600_000)}h`;
  return `Expires in ${minutes === 0 ? 1 : minutes}m`;
}
