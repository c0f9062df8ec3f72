/*
 * Shows what an order screen says about its customer: a name that may link to the customer's page,
 * and a warning when the account is blocked. Both parts depend on the same two conditions, the
 * permission to view customers and a known customer id. Without them the name is plain text and
 * the warning stays away.
 */
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePermissions } from '@/auth/permissions-source';
import { customerDetailQuery, useCustomerApi } from '@/customers/api';
import { customerDetailLocation, openRoute } from '@/shell/navigation';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { colors, type } from '@/ui/theme';

/** The customer's name; for roles that may view customers, the way to their page. */
export function OrderCustomerName({ name, customerId }: { name: string; customerId?: number }) {
  const canView = usePermissions().can('customers', 'view');
  if (!canView || customerId === undefined) return <Text style={type.strong}>{name}</Text>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      accessibilityHint="Opens the customer's page"
      onPress={() => void openRoute(customerDetailLocation(customerId))}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={[type.strong, styles.linkText]}>{name}</Text>
      <Icon name="chevronRight" size={18} color={colors.ink} />
    </Pressable>
  );
}

/**
 * "This customer is blocked", above the action bar, before anyone confirms or ships. The
 * account's state comes from the customer's record, which only roles that may view
 * customers can read.
 */
export function BlockedCustomerNotice({ customerId }: { customerId?: number }) {
  const canView = usePermissions().can('customers', 'view');
  const api = useCustomerApi();
  // Hooks must run on every render, so the query is built even without an id. The 0 only fills the
  // parameter: enabled is false in that case, so no request is made for it.
  const { data } = useQuery({
    ...customerDetailQuery(api, customerId ?? 0),
    enabled: canView && customerId !== undefined,
  });
  // The conditions are tested again because a disabled query can still return cached data. While
  // the record is loading, or if it could not be loaded, nothing is shown.
  if (!canView || customerId === undefined || data === undefined) return null;
  // The comparison ignores case, so "Blocked" counts too. A record without a status gives
  // undefined and shows no warning.
  if (data.summary.status?.toLowerCase() !== 'blocked') return null;
  return (
    <View style={styles.blocked} accessibilityRole="alert">
      <Icon name="block" size={18} color={colors.error} />
      <Text style={[type.strong, styles.blockedText]}>This customer is blocked</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 2,
    minHeight: 44,
    marginVertical: -8,
  },
  pressed: { opacity: 0.6 },
  linkText: { textDecorationLine: 'underline' },
  blocked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.dangerFill,
    borderTopWidth: 1,
    borderTopColor: colors.dangerBorder,
  },
  blockedText: { color: colors.error, flex: 1 },
});
