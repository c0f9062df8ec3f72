import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { permissionsOf } from '@/auth/permissions-source';
import { useSessionSelector } from '@/auth/session-source';
import { colors } from '@/ui/theme';

import { redirectFor } from './redirect-rules';

/**
 * The location a route of the tree stands for, from its file name and parameters;
 * undefined for a group (its screens are gated one by one) and for the page of
 * unmatched addresses.
 */
export function locationOfRoute(name: string, params: unknown): string | undefined {
  if (name.startsWith('+') || name.startsWith('_')) return undefined;
  const values = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  const segments: string[] = [];
  for (const segment of name.split('/')) {
    if (/^\(.*\)$/.test(segment) || segment === 'index' || segment === '') continue;
    const param = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
    if (param) {
      const value = values[param[1] ?? ''];
      segments.push(
        encodeURIComponent(Array.isArray(value) ? value.join('/') : String(value ?? '')),
      );
    } else segments.push(segment);
  }
  if (segments.length === 0) return /^\(.*\)$/.test(name) ? undefined : '/';
  return `/${segments.join('/')}`;
}

/** Draws nothing of a screen the session may not see, while the guard moves away from it. */
export function RouteGate({ location, children }: { location?: string; children: ReactNode }) {
  const blocked = useSessionSelector(
    (state) =>
      location !== undefined &&
      redirectFor(location, state.status, permissionsOf(state)) !== undefined,
  );
  return blocked ? <View style={styles.blank} /> : (children as ReactElement);
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.paper } });
