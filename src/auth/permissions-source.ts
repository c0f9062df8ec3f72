import { PermissionSet, type ModuleAction, type StoreModule } from './permissions';
import type { SessionState } from './session-controller';
import { useSessionSelector } from './session-source';

/** The permissions a session grants: the profile's, or everything while no profile is known. */
export function permissionsOf(state: SessionState): PermissionSet {
  return state.profile?.permissions ?? PermissionSet.full;
}

/** The current permissions; the caller redraws when the profile is replaced. */
export function usePermissions(): PermissionSet {
  return useSessionSelector(permissionsOf);
}

/** One flag; the caller redraws only when that flag changes. */
export function usePermission(module: StoreModule, action: ModuleAction): boolean {
  return useSessionSelector((state) => permissionsOf(state).can(module, action));
}

/** The shared source of the current permissions: the whole set, or one flag. */
export const permissionsSource = {
  of: permissionsOf,
  use: usePermissions,
  useFlag: usePermission,
} as const;
