import { createContext, useContext } from 'react';

/** Set around a screen drawn ahead of its first opening (see `WarmUp`). */
export const WarmUpContext = createContext(false);

/** True inside a drawing made ahead: such a drawing marks no moment and starts nothing. */
export function useIsWarmUp(): boolean {
  return useContext(WarmUpContext);
}
