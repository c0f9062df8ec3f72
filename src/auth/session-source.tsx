import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { SessionController, SessionState } from './session-controller';

const SessionContext = createContext<SessionController | null>(null);

export function SessionProvider({
  controller,
  children,
}: {
  controller: SessionController;
  children: ReactNode;
}) {
  return <SessionContext.Provider value={controller}>{children}</SessionContext.Provider>;
}

/** The one session controller of the app. */
export function useSessionController(): SessionController {
  const controller = useContext(SessionContext);
  if (!controller) throw new Error('SessionController is created at start-up');
  return controller;
}

/** The current session state; the caller redraws whenever it changes. */
export function useSession(): SessionState {
  const controller = useSessionController();
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

/** One derived value of the session; the caller redraws only when that value changes. */
export function useSessionSelector<T>(select: (state: SessionState) => T): T {
  const controller = useSessionController();
  const read = () => select(controller.getState());
  return useSyncExternalStore(controller.subscribe, read, read);
}
