import { useEffect, useRef, useState } from 'react';

import { SESSION_ENDED_MESSAGE, type SessionState } from '@/auth/session-controller';

import { forgetReturnLocation, rememberReturnLocation } from './return-location';

/**
 * Typed input that survives the server ending the session. A screen holding input the
 * staff member has not saved reports it here under its location; when the session ends
 * under it, the input of the screen on top is kept in memory (never written anywhere) with
 * the staff member's id, and the next sign-in returns to that screen, which takes its input
 * back. Another account signing in, or a sign-out by hand, drops it.
 */
interface LiveDraft {
  readonly location: string;
  readonly part: string;
  value: unknown;
}

const live = new Set<LiveDraft>();
let kept = new Map<string, unknown>();
let keptFor: number | undefined;
let staffId: number | undefined;

const keyOf = (location: string, part: string) => `${location}\n${part}`;

/** Follows the session: called with every new state, before the screens redraw. */
export function followSession(state: SessionState): void {
  if (state.status === 'signedIn') {
    staffId = state.profile?.id;
    if (keptFor !== staffId) dropKept();
    return;
  }
  if (state.status !== 'signedOut') return;
  const endedFor = staffId;
  staffId = undefined;
  if (state.message !== SESSION_ENDED_MESSAGE || endedFor === undefined) {
    // Signed out by hand (or never signed in this run): nothing is kept for anyone.
    dropKept();
    forgetReturnLocation();
    return;
  }
  keepTopDraft(endedFor);
}

function keepTopDraft(forStaff: number): void {
  const withInput = [...live].filter((draft) => draft.value !== undefined);
  const top = withInput[withInput.length - 1];
  dropKept();
  if (top === undefined) return;
  // The screen opened last is the one on top; only its input is kept.
  for (const draft of withInput) {
    if (draft.location === top.location) kept.set(keyOf(draft.location, draft.part), draft.value);
  }
  keptFor = forStaff;
  rememberReturnLocation(top.location, forStaff);
}

function dropKept(): void {
  kept = new Map();
  keptFor = undefined;
}

/** The kept input of `part` at `location` for the staff member signed in now, once. */
export function takeDraft<T>(location: string, part: string): T | undefined {
  if (keptFor === undefined || keptFor !== staffId) return undefined;
  const key = keyOf(location, part);
  const value = kept.get(key) as T | undefined;
  kept.delete(key);
  return value;
}

/** The input kept for `part` at `location` when the session ended under it; read at mount. */
export function useKeptDraft<T>(location: string, part: string): T | undefined {
  const [restored] = useState(() => takeDraft<T>(location, part));
  return restored;
}

/** A hold on input typed outside a screen's state (a dialog, a request on its way). */
export interface DraftHold {
  /** The input as it is now; undefined when there is none. */
  set(value: unknown): void;
  release(): void;
}

/** Holds input of `part` at `location` until released, to be kept if the session ends. */
export function holdDraft(location: string, part: string): DraftHold {
  const draft: LiveDraft = { location, part, value: undefined };
  live.add(draft);
  return {
    set: (value) => {
      draft.value = value;
    },
    release: () => {
      live.delete(draft);
    },
  };
}

/**
 * Reports the screen's unsaved input (`current`, undefined when there is none) while the
 * screen is shown, so that it can be kept if the session ends under it.
 */
export function useDraftReport(location: string, part: string, current: unknown): void {
  const hold = useRef<DraftHold | null>(null);
  useEffect(() => {
    const held = holdDraft(location, part);
    hold.current = held;
    return () => {
      held.release();
      if (hold.current === held) hold.current = null;
    };
  }, [location, part]);
  useEffect(() => {
    hold.current?.set(current);
  }, [current, location, part]);
}

/** For tests: forgets everything. */
export function resetSessionDrafts(): void {
  live.clear();
  dropKept();
  staffId = undefined;
  forgetReturnLocation();
}
