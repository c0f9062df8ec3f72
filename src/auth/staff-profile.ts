import { readInt, readString, resolveMediaUrl } from '@/api/json';

import { PermissionSet, readPermissions } from './permissions';

/** The signed-in staff member, as "store/me" describes them. Immutable. */
export interface StaffProfile {
  readonly id: number;
  readonly name: string;
  readonly email?: string;
  /** Absolute picture address. */
  readonly photo?: string;
  readonly role: number;
  readonly roleName?: string;
  readonly permissions: PermissionSet;
}

export const DEFAULT_STAFF_NAME = 'Staff member';

/** Builds a profile from the server's JSON or the cached layout; never throws. */
export function readStaffProfile(json: Record<string, unknown>): StaffProfile {
  return Object.freeze({
    id: readInt(json['id']),
    name: readString(json['name']) ?? DEFAULT_STAFF_NAME,
    email: readString(json['email']),
    photo: resolveMediaUrl(json['photo']),
    role: readInt(json['role']),
    roleName: readString(json['role_name']),
    permissions: readPermissions(json['permissions']),
  });
}

/** The layout kept in the session store; reading it back gives the same profile. */
export function staffProfileToJson(profile: StaffProfile): Record<string, unknown> {
  return {
    id: profile.id,
    name: profile.name,
    email: profile.email ?? null,
    photo: profile.photo ?? null,
    role: profile.role,
    role_name: profile.roleName ?? null,
    permissions: profile.permissions.toJson(),
  };
}

/** Whether two profiles say the same (a fresh "store/me" that matches the cached one). */
export function sameStaffProfile(a: StaffProfile | undefined, b: StaffProfile): boolean {
  return (
    a !== undefined &&
    JSON.stringify(staffProfileToJson(a)) === JSON.stringify(staffProfileToJson(b))
  );
}
