import * as fc from 'fast-check';

import { anyJsonish } from '@/api/any-jsonish';

import {
  communityCommentFrom,
  communityPostFrom,
  communityStoryFrom,
  isCommentHidden,
  postStatusLabel,
  postStatusTone,
  storyExpiryText,
} from './community-records';
import { tabCaption, tabIndexOf } from './moderation-tabs';
import {
  countsAfterOutcome,
  countsAfterStoryRemoved,
  postButtons,
  rejectBody,
  successNotice,
} from './post-actions';
import { storyGradientCss } from './story-backgrounds';

describe('communityPostFrom', () => {
  test.each([
    ['no status is pending', {}, { status: 'pending', id: 0, reactions: 0, reportsCount: 0 }],
    ['status in capitals', { status: 'ACTIVE' }, { status: 'active' }],
    ['reactions as a number', { reactions: 12 }, { reactions: 12 }],
    ['reactions as text', { reactions: '12' }, { reactions: 12 }],
    ['reactions as an object', { reactions: { total: 12, like: 3 } }, { reactions: 12 }],
    ['reports counted when no count is sent', { reports: [{}, {}, {}] }, { reportsCount: 3 }],
    ['a sent count wins', { reports: [{}, {}, {}], reports_count: 7 }, { reportsCount: 7 }],
    ['a space that is no object is none', { space: 'Sarees' }, { space: undefined }],
    [
      'a space without name',
      { space: { id: 3, emoji: '🥻' } },
      { space: { name: 'Community', emoji: '🥻' } },
    ],
  ])('%s', (_, json, expected) => {
    expect(communityPostFrom(json)).toMatchObject(expected);
  });

  test('media: relative made absolute, empty and null dropped', () => {
    const post = communityPostFrom({
      media: ['/uploads/p.png', '', null, 'https://cdn.example/x.png'],
    });
    expect(post.media).toEqual([
      'http://127.0.0.1:8787/uploads/p.png',
      'https://cdn.example/x.png',
    ]);
  });

  test('reports: "by" as text or as an object with a name; "at" falls back to created_at', () => {
    const post = communityPostFrom({
      reports: [
        { reason: 'Spam', by: 'Rina', at: '2026-01-01T00:00:00Z' },
        { by: { name: 'Karim' }, created_at: '2026-01-02T00:00:00Z' },
        { by: { id: 4 } },
      ],
    });
    expect(post.reports).toEqual([
      { reason: 'Spam', by: 'Rina', at: '2026-01-01T00:00:00Z' },
      { reason: undefined, by: 'Karim', at: '2026-01-02T00:00:00Z' },
      { reason: undefined, by: undefined, at: undefined },
    ]);
  });

  test('a missing author is "Member" with initials M', () => {
    expect(communityPostFrom({}).author).toEqual({
      id: undefined,
      name: 'Member',
      initials: 'M',
      avatar: undefined,
      isBrand: false,
    });
    expect(
      communityPostFrom({ author: { name: 'Korvanta', initials: 'K', is_brand: 1 } }).author,
    ).toMatchObject({ name: 'Korvanta', initials: 'K', isBrand: true });
  });
});

describe('comments and stories', () => {
  test.each([
    [undefined, false],
    ['active', false],
    ['HIDDEN', true],
    ['inactive', true],
    ['deleted', true],
    ['flagged', false],
  ])('comment status %p hidden: %p', (status, hidden) => {
    expect(isCommentHidden(communityCommentFrom({ status }))).toBe(hidden);
  });

  test.each([
    [{ bg: 0 }, 1, 'live'],
    [{ bg: 5 }, 1, 'live'],
    [{}, 1, 'live'],
    [{ bg: '3', status: 'inactive' }, 3, 'removed'],
    [{ bg: 4, status: 'REMOVED' }, 4, 'removed'],
    [{ bg: 2, status: 'expired' }, 2, 'live'],
  ])('story %p has background %p and state %p', (json, background, state) => {
    expect(communityStoryFrom(json)).toMatchObject({ background, state });
  });

  test('each background has its own gradient', () => {
    expect(storyGradientCss(3)).toBe('linear-gradient(161.4deg, #E0245E, #F59E9E)');
    expect(new Set([1, 2, 3, 4].map((b) => storyGradientCss(b as 1 | 2 | 3 | 4))).size).toBe(4);
  });

  const now = new Date('2026-03-10T12:00:00Z');
  const expiring = (ms: number, status?: string) =>
    communityStoryFrom({ expires_at: new Date(now.getTime() + ms).toISOString(), status });
  test.each([
    [90 * 60_000, 'Expires in 1h'],
    [23 * 3_600_000 + 59 * 60_000, 'Expires in 23h'],
    [60 * 60_000, 'Expires in 1h'],
    [59 * 60_000 + 59_000, 'Expires in 59m'],
    [30_000, 'Expires in 1m'],
    [1_000, 'Expires in 1m'],
    [500, 'Expired'],
    [-60_000, 'Expired'],
  ])('a story %p ms from its end reads %p', (ms, text) => {
    expect(storyExpiryText(expiring(ms), now)).toBe(text);
  });

  test('a removed story or one without a readable end has no expiry text', () => {
    expect(storyExpiryText(expiring(90 * 60_000, 'removed'), now)).toBe('');
    expect(storyExpiryText(communityStoryFrom({ expires_at: 'tomorrow' }), now)).toBe('');
  });
});

test.each([
  ['pending', 'Pending', 'alert'],
  ['active', 'Live', 'success'],
  ['inactive', 'Rejected', 'warning'],
  ['rejected', 'Rejected', 'warning'],
  ['deleted', 'Deleted', 'muted'],
  ['', '—', 'muted'],
])('post status %p reads %p in tone %p', (status, label, tone) => {
  expect(postStatusLabel(status)).toBe(label);
  expect(postStatusTone(status)).toBe(tone);
});

describe('moderation tabs', () => {
  test.each([
    ['reported', 1],
    ['comments', 5],
    [undefined, undefined],
    ['nope', undefined],
    [['reported'], undefined],
  ])('tab parameter %p selects %p', (param, index) => {
    expect(tabIndexOf(param)).toBe(index);
  });

  test('captions show the counts the map holds, never for comments', () => {
    const counts = { pending: 0, reported: 2, comments: 9 };
    expect(tabCaption('pending', 'Pending', counts)).toBe('Pending · 0');
    expect(tabCaption('reported', 'Reported', counts)).toBe('Reported · 2');
    expect(tabCaption('active', 'Active', counts)).toBe('Active');
    expect(tabCaption('comments', 'Comments', counts)).toBe('Comments');
  });
});

describe('post actions', () => {
  test.each([
    ['reported', 'pending', ['Dismiss', 'Reject']],
    ['reported', 'active', ['Dismiss', 'Reject']],
    ['pending', 'pending', ['Approve', 'Reject']],
    ['active', 'active', ['Reject']],
    ['inactive', 'inactive', ['Restore']],
    ['active', 'rejected', ['Restore']],
  ] as const)('tab %p, status %p: %p', (tab, status, labels) => {
    expect(postButtons(tab, status).map((b) => b.label)).toEqual(labels);
  });

  test.each([
    ['pending', 'pending', 'active', { pending: 5, active: 10 }, { pending: 4, active: 11 }],
    ['pending', 'pending', 'inactive', { pending: 5, inactive: 3 }, { pending: 4, inactive: 4 }],
    ['active', 'active', 'inactive', { active: 10, inactive: 3 }, { active: 9, inactive: 4 }],
    ['inactive', 'inactive', 'active', { inactive: 3, active: 10 }, { inactive: 2, active: 11 }],
    ['reported', 'active', 'dismissed', { reported: 2, active: 10 }, { reported: 1, active: 10 }],
    [
      'reported',
      'active',
      'inactive',
      { reported: 1, active: 10, inactive: 3 },
      { reported: 0, active: 9, inactive: 4 },
    ],
    ['reported', 'pending', 'deleted', { reported: 1, pending: 4 }, { reported: 0, pending: 3 }],
    ['active', 'active', 'deleted', { active: 10, inactive: 3 }, { active: 9, inactive: 3 }],
    ['pending', 'pending', 'active', { pending: 0 }, { pending: 0 }],
    ['pending', 'pending', 'active', {}, {}],
  ] as const)('from %p (post %p) to %p: %p → %p', (tab, status, outcome, before, after) => {
    expect(countsAfterOutcome(before, tab, status, outcome)).toEqual(after);
  });

  test('a removed story lowers the stories count, never below 0 nor adding it', () => {
    expect(countsAfterStoryRemoved({ stories: 3, pending: 1 })).toEqual({ stories: 2, pending: 1 });
    expect(countsAfterStoryRemoved({ stories: 0 })).toEqual({ stories: 0 });
    expect(countsAfterStoryRemoved({})).toEqual({});
  });

  test.each([
    ['', {}],
    ['   ', {}],
    ['  spam  ', { reason: 'spam' }],
  ])('reject reason %p sends %p', (reason, body) => {
    expect(rejectBody(reason)).toEqual(body);
  });

  test.each([
    ['inactive', 'Post restored'],
    ['rejected', 'Post approved — it is live'],
  ])('restoring a %p post says %p', (status, notice) => {
    expect(successNotice('restore', communityPostFrom({ status }))).toBe(notice);
  });
});

test('community builders and their words never throw', () => {
  const anyRecord = fc.oneof(
    anyJsonish,
    fc.dictionary(
      fc.constantFrom(
        'author',
        'space',
        'reports',
        'reactions',
        'media',
        'status',
        'bg',
        'expires_at',
        'reports_count',
        '__proto__',
      ),
      fc.oneof(anyJsonish, fc.array(anyJsonish)),
    ),
  );
  fc.assert(
    fc.property(anyRecord, (json) => {
      const post = communityPostFrom(json);
      postStatusLabel(post.status);
      postStatusTone(post.status);
      isCommentHidden(communityCommentFrom(json));
      const story = communityStoryFrom(json);
      storyExpiryText(story);
      storyGradientCss(story.background);
      tabIndexOf(json);
    }),
  );
});
