import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { usePermissions } from '@/auth/permissions-source';
import { useSession, useSessionController } from '@/auth/session-source';
import { DEFAULT_STAFF_NAME } from '@/auth/staff-profile';
import { badgeSpeech, useBadgeCounts } from '@/shell/badges';
import { openRoute } from '@/shell/navigation';
import { AccessDeniedView } from '@/ui/access-denied-view';
import { confirmAction } from '@/ui/dialog-host';
import { InitialsAvatar } from '@/ui/initials-avatar';
import { ScreenHeader } from '@/ui/screen-header';
import { SectionHeader } from '@/ui/section-header';
import { StatusPill } from '@/ui/status-pill';
import { colors, type } from '@/ui/theme';

import { MenuEntry } from './components/menu-entry';
import { STORE_ENTRIES } from './more-entries';

/** The More tab: the staff card, the store modules without a tab, settings and sign-out. */
export function MoreScreen() {
  const { profile } = useSession();
  const permissions = usePermissions();
  const controller = useSessionController();
  const { postsToReview = 0 } = useBadgeCounts();
  const moderationBadge = {
    count: postsToReview,
    speech: badgeSpeech(postsToReview, postsToReview === 1 ? 'post to review' : 'posts to review'),
  };
  const entries = [...STORE_ENTRIES]
    .sort((a, b) => a.order - b.order)
    .filter((entry) => permissions.can(entry.module, 'view'));

  const signOut = async () => {
    const confirmed = await confirmAction({
      title: 'Sign out?',
      message: 'You will need your password to sign back in on this phone.',
      confirmLabel: 'Sign out',
      withReason: false,
    });
    if (confirmed !== null) await controller.signOut();
  };

  return (
    <View style={styles.root}>
      <ScreenHeader title="More" subtitle="All modules" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <InitialsAvatar name={profile?.name ?? 'Staff'} pictureUrl={profile?.photo} size={56} />
          <View style={styles.cardTexts}>
            <Text style={styles.name} numberOfLines={2}>
              {profile?.name ?? DEFAULT_STAFF_NAME}
            </Text>
            {profile?.email ? (
              <Text style={[type.secondary, styles.email]} numberOfLines={1}>
                {profile.email}
              </Text>
            ) : null}
            <View style={styles.pill}>
              <StatusPill text={profile?.roleName ?? 'Staff'} tone="neutral" size={9.5} />
            </View>
          </View>
        </View>

        <View style={styles.inset}>
          <SectionHeader title="Store" divider />
        </View>
        {entries.length === 0 ? (
          <AccessDeniedView module="any store module" />
        ) : (
          entries.map((entry) => (
            <MenuEntry
              key={entry.key}
              title={entry.title}
              subtitle={entry.subtitle}
              icon={entry.icon}
              onPress={entry.open}
              badge={entry.key === 'moderation' ? moderationBadge : undefined}
            />
          ))
        )}

        <View style={styles.inset}>
          <SectionHeader title="App" divider />
        </View>
        <MenuEntry
          title="Settings & about"
          subtitle="Server, version, your permissions"
          icon="settings"
          onPress={() => void openRoute('/settings')}
        />
        <MenuEntry
          title="Sign out"
          subtitle="End your session on this phone"
          icon="logout"
          danger
          onPress={() => void signOut()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  content: { paddingBottom: 28 },
  inset: { paddingHorizontal: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderBottomWidth: 2,
    borderBottomColor: colors.outline,
  },
  cardTexts: { flex: 1, minWidth: 0 },
  name: { ...type.headerTitle, fontSize: 20, lineHeight: 24, textTransform: 'none' },
  email: { fontSize: 12, marginTop: 4 },
  pill: { marginTop: 6, flexDirection: 'row' },
});
