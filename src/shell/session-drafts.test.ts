/*
 * Plays sequences of session states against drafts held by screens, then checks what the next
 * sign-in gets back: the typed input and the location it was typed at. Both are expected only when
 * the session was ended with the session-ended message and the same staff member returns. Drafts
 * and the return location outlive a single call, so the order of hold, set, release and state
 * changes is what these tests are about.
 */
import { PermissionSet } from '@/auth/permissions';
import { SESSION_ENDED_MESSAGE, type SessionState } from '@/auth/session-controller';
import type { StaffProfile } from '@/auth/staff-profile';

import { rememberReturnLocation, takeReturnLocation } from './return-location';
import { followSession, holdDraft, resetSessionDrafts, takeDraft } from './session-drafts';

const signedIn = (id: number): SessionState => ({
  status: 'signedIn',
  profile: { id, name: `Staff ${id}`, role: 1, permissions: PermissionSet.full } as StaffProfile,
});
/**
 * Differs from a sign-out by hand only in its message, which is what decides whether input is
 * kept.
 */
const ended: SessionState = { status: 'signedOut', message: SESSION_ENDED_MESSAGE };
const signedOutByHand: SessionState = { status: 'signedOut' };

beforeEach(resetSessionDrafts);

test('a session the server ends keeps the input of the screen on top for the same staff member', () => {
  followSession(signedIn(7));
  holdDraft('/product/5', 'stock').set({ 11: 40 });
  const form = holdDraft('/product/5/edit', 'form');
  form.set({ name: 'Kurta' });
  // Opened last, with nothing typed: not the screen the input belongs to.
  holdDraft('/settings', 'nothing');

  // The session ends before the form lets go, as when a redirect removes the screen; that late
  // release must not discard the kept input.
  followSession(ended);
  form.release();
  followSession(signedIn(7));

  expect(takeReturnLocation(7)).toBe('/product/5/edit');
  expect(takeDraft('/product/5/edit', 'form')).toEqual({ name: 'Kurta' });
  // Read once; and only the top screen's input was kept.
  expect(takeDraft('/product/5/edit', 'form')).toBeUndefined();
  expect(takeDraft('/product/5', 'stock')).toBeUndefined();
});

// An empty list of states marks the case where the input is released while still signed in.
test.each([
  ['another account signs in', [ended, signedIn(8)], 8],
  ['the staff member signed out by hand', [signedOutByHand, signedIn(7)], 7],
  ['the input was released before the end', [], 7],
] as const)('nothing comes back when %s', (_case, states, next) => {
  followSession(signedIn(7));
  const hold = holdDraft('/moderation?tab=pending', 'reject');
  hold.set({ postId: 3, reason: 'Spam' });
  if (states.length === 0) {
    hold.release();
    followSession(ended);
    followSession(signedIn(next));
  } else states.forEach(followSession);
  expect(takeReturnLocation(next)).toBeUndefined();
  expect(takeDraft('/moderation?tab=pending', 'reject')).toBeUndefined();
});

test('a session ended under no typed input returns nowhere but Home', () => {
  followSession(signedIn(7));
  // Held but never set, so there is no input to come back for.
  holdDraft('/product/5', 'stock');
  followSession(ended);
  followSession(signedIn(7));
  expect(takeReturnLocation(7)).toBeUndefined();
});

describe('the return location', () => {
  test.each([
    ['/product/5', true],
    ['/orders?status=pending', true],
    ['/order/A%2F7', true],
    ['/moderation?tab=reported', true],
    ['/login', false],
    ['/splash', false],
    ['/', false],
    ['/no-such-screen', false],
    ['//evil.example/product/5', false],
    ['/\\evil.example', false],
    ['https://evil.example/home', false],
    ['javascript:alert(1)', false],
    ['product/5', false],
  ])('%s is followed: %s', (location, followed) => {
    rememberReturnLocation(location);
    expect(takeReturnLocation(1)).toBe(followed ? location : undefined);
  });

  test('one kept for a staff member is dropped for anyone else, and read once', () => {
    rememberReturnLocation('/product/5', 7);
    // The refused take by 8 also empties the entry, which is why 7 then finds nothing and the
    // location has to be recorded again.
    expect(takeReturnLocation(8)).toBeUndefined();
    expect(takeReturnLocation(7)).toBeUndefined();
    rememberReturnLocation('/product/5', 7);
    expect(takeReturnLocation(7)).toBe('/product/5');
    expect(takeReturnLocation(7)).toBeUndefined();
  });
});
