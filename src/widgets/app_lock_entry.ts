/**
 * The way from either home to the app lock's settings. The root gate owns
 * the lock and gives the opener to both homes through this context; without
 * a gate above (a home drawn on its own) there is no entry.
 */
import { createContext, useContext } from 'react';

export const AppLockEntryContext = createContext<(() => void) | null>(null);

/** Opens the app lock's settings, or null where no root gate offers them. */
export function useAppLockEntry(): (() => void) | null {
  return useContext(AppLockEntryContext);
}
