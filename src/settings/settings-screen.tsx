import Constants from 'expo-constants';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { brandRefreshControl } from '@/ui/brand-refresh-control';
import { Text } from '@/ui/text';

import { API_BASE } from '@/api/config';
import { MODULE_ACTION_NAMES, type ModuleAction, type StoreModule } from '@/auth/permissions';
import { usePermissions } from '@/auth/permissions-source';
import { useSession, useSessionController } from '@/auth/session-source';
import { BrandMark } from '@/ui/brand-mark';
import { closeRoute } from '@/shell/navigation';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { InfoLine } from '@/ui/info-line';
import { Panel } from '@/ui/panel';
import { refreshActions, usePullRefresh } from '@/ui/pull-refresh';
import { ScreenHeader } from '@/ui/screen-header';
import { SectionHeader } from '@/ui/section-header';
import { StatusPill } from '@/ui/status-pill';
import { TextAction } from '@/ui/text-action';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import { NewOrderAlertsRow } from './components/new-order-alerts-row';
import { newOrderAlertsAvailable } from './new-order-alerts';

const PERMISSION_ROWS: readonly { module: StoreModule; label: string }[] = [
  { module: 'orders', label: 'Orders' },
  { module: 'products', label: 'Catalog & stock' },
  { module: 'customers', label: 'Customers' },
  { module: 'community', label: 'Community' },
];

type ShownAction = Exclude<ModuleAction, 'delete'>;

const PILL_WORDS: Record<ShownAction, string> = {
  view: 'View',
  add: 'Add',
  edit: 'Edit',
};

// The delete flag is not shown.
const SHOWN_ACTIONS = MODULE_ACTION_NAMES.filter(
  (action): action is ShownAction => action !== 'delete',
);

const APP_VERSION = Constants.expoConfig?.version ?? '1.0.0';

/** How to reload the permissions where the app runs: the web has no pull-to-refresh. */
export function permissionsHint(os: string = Platform.OS): string {
  const how = os === 'web' ? 'Tap Refresh at the top' : 'Pull down';
  return `Permissions come from your role on the admin panel. ${how} to reload them after an owner changes your role.`;
}

/** Who is signed in, which server the app talks to, and what the role allows. */
export function SettingsScreen() {
  const { profile } = useSession();
  const permissions = usePermissions();
  const controller = useSessionController();
  const isMounted = useIsMounted();
  const { refreshing, pull } = usePullRefresh(() => controller.reloadProfile());

  return (
    <View style={styles.root}>
      <ScreenHeader
        title="Settings"
        subtitle="About this app"
        onBack={() => closeRoute()}
        actions={refreshActions(refreshing, pull)}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={brandRefreshControl(refreshing, pull)}
      >
        <View style={styles.brandRow}>
          <BrandMark size={44} />
          <View>
            <Text style={styles.appName}>Korvanta Store</Text>
            <Text style={type.secondary}>{`Version ${APP_VERSION}`}</Text>
          </View>
        </View>
        <View style={styles.rule} />

        <View style={styles.inset}>
          <Panel title="Signed in as">
            <InfoLine label="Name" value={profile?.name ?? '—'} />
            <InfoLine label="Email" value={profile ? (profile.email ?? '—') : '—'} />
            <InfoLine label="Role" value={profile ? (profile.roleName ?? 'Staff') : '—'} />
          </Panel>

          <Panel
            title="Server"
            trailing={
              <TextAction
                label="COPY"
                accessibilityLabel="Copy server address"
                onPress={() => void copyToClipboard(API_BASE, 'Server address', isMounted)}
                textStyle={styles.copyLabel}
                inset={2}
              />
            }
          >
            <Text style={[type.body, styles.address]} selectable>
              {API_BASE}
            </Text>
            <Text style={[type.secondary, styles.note]}>
              Set at build time with EXPO_PUBLIC_API_BASE=…
            </Text>
          </Panel>
          {newOrderAlertsAvailable() && permissions.can('orders', 'view') ? (
            <Panel title="Alerts">
              <NewOrderAlertsRow />
            </Panel>
          ) : null}
          <SectionHeader title="Your permissions" divider />
        </View>
        {PERMISSION_ROWS.map(({ module, label }) => {
          const pills = SHOWN_ACTIONS.map((action) => ({
            action,
            word: PILL_WORDS[action],
            allowed: permissions.can(module, action),
          }));
          // The tones tell allowed from not allowed at a glance; the row says it in words.
          const spoken = pills
            .map(({ word, allowed }) => `${word} ${allowed ? 'allowed' : 'not allowed'}`)
            .join(', ');
          return (
            <View
              key={module}
              style={styles.permissionRow}
              testID={`permissions-${module}`}
              accessible
              role="group"
              accessibilityLabel={`${label}: ${spoken}`}
            >
              <Text style={styles.permissionLabel}>{label}</Text>
              {pills.map(({ action, word, allowed }) => (
                <StatusPill
                  key={action}
                  text={allowed ? word : `No ${word.toLowerCase()}`}
                  tone={allowed ? 'success' : 'muted'}
                  size={8.5}
                />
              ))}
            </View>
          );
        })}
        <Text style={[type.secondary, styles.footnote]}>{permissionsHint()}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  content: { paddingBottom: 28 },
  inset: { paddingHorizontal: 16 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  appName: { ...type.strong, fontSize: 16 },
  rule: { height: 2, backgroundColor: colors.outline },
  address: { fontSize: 12.5 },
  note: { fontSize: 11, marginTop: 4 },
  copyLabel: { ...type.caption, fontSize: 10, color: colors.error },
  permissionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 11,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  permissionLabel: { ...type.strong, fontSize: 13.5, flex: 1 },
  footnote: { fontSize: 11.5, marginHorizontal: 16, marginTop: 12 },
});
