/*
 * Draws one community post as a moderation card: author and status, text and photos, counts,
 * reports, and the buttons the viewer may use. The card holds no state and sends nothing itself; a
 * tap hands the post and the chosen action or photo index to the parent, which reports progress
 * back through `busy`. Which edit buttons appear depends on both the tab and the post's own
 * status. The meta and report lines are built by small exported functions that return an empty
 * string when there is nothing to show, and the card then leaves the line out.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/app-button';
import { countNoun, displayAge, relativeAge } from '@/ui/format';
import { Icon } from '@/ui/icon';
import { InitialsAvatar } from '@/ui/initials-avatar';
import { StatusPill } from '@/ui/status-pill';
import { colors, type } from '@/ui/theme';
import { Text } from '@/ui/text';

import type { PostFilter } from '../api';
import {
  postStatusLabel,
  postStatusTone,
  type CommunityPost,
  type PostReport,
} from '../community-records';
import { postButtons, type PostActionKind } from '../post-actions';

// Card buttons are a touch taller than the 42 they were drawn at, for a full 44-unit target.
const BUTTON_HEIGHT = 44;

/** Reports listed on a card before "+ n more". */
const REPORTS_SHOWN = 5;

export interface PostCardProps {
  post: CommunityPost;
  /**
   * The queue the card is listed in, which need not equal the post's status: "reported" is a tab,
   * and the posts in it carry a status of their own.
   */
  tab: PostFilter;
  /**
   * True while an action on this post is under way. It blocks all the card's action buttons, so a
   * second action cannot start from here, but photos can still be opened.
   */
  busy: boolean;
  canEdit: boolean;
  canDelete: boolean;
  /**
   * Both callbacks receive the post, so the parent can pass the same functions to every card. A
   * fresh closure per card would change the props on each render and defeat the memo.
   */
  onAction: (post: CommunityPost, action: PostActionKind) => void;
  onOpenPhoto: (post: CommunityPost, index: number) => void;
}

/** The meta line under the author: the space and the post's age. */
export function postMetaLine(post: CommunityPost): string {
  // The emoji is put before the name only when there is one, so a space without it does not begin
  // with a stray blank.
  const space =
    post.space === undefined
      ? ''
      : post.space.emoji !== undefined
        ? `${post.space.emoji} ${post.space.name}`
        : post.space.name;
  // Empty parts are removed before joining, so the dot appears only between two real parts: a
  // space without an age gives just "Sarees", and neither gives an empty string.
  return [space, displayAge(post.timeText, post.postedAt)].filter((p) => p !== '').join(' · ');
}

/**
 * Reports carry only a timestamp and no ready-made age text, so the age is worked out from `at`
 * alone. The result is empty when neither a reporter nor an age is known.
 */
export function reportLine(report: PostReport): string {
  return [report.by !== undefined ? `by ${report.by}` : '', relativeAge(report.at)]
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * The two rights are independent: `canEdit` brings the buttons from `postButtons`, `canDelete` the
 * bin, and with neither the whole row is left out so that no empty gap remains. While busy, the
 * edit buttons get a null `onPress` and only the bin turns into a spinner. The reports box follows
 * `reportsCount` and not the list, so a count of 0 hides it even when reports are present.
 */
export const PostCard = memo(function PostCard({
  post,
  tab,
  busy,
  canEdit,
  canDelete,
  onAction,
  onOpenPhoto,
}: PostCardProps) {
  // Computed once because it is both tested for being empty and shown.
  const meta = postMetaLine(post);
  return (
    <View style={styles.card} testID={`post-${post.id}`}>
      <View style={styles.header}>
        <InitialsAvatar
          name={post.author.name}
          pictureUrl={post.author.avatar}
          initials={post.author.initials}
          size={38}
        />
        <View style={styles.who}>
          <View style={styles.nameLine}>
            <Text style={[type.strong, styles.shrink]} numberOfLines={1}>
              {post.author.name}
            </Text>
            {post.author.isBrand ? <StatusPill text="Brand" tone="solid" size={8} /> : null}
          </View>
          {post.authorEmail !== undefined ? (
            <Text style={type.secondary} numberOfLines={1}>
              {post.authorEmail}
            </Text>
          ) : null}
          {meta !== '' ? <Text style={type.secondary}>{meta}</Text> : null}
        </View>
        <StatusPill text={postStatusLabel(post.status)} tone={postStatusTone(post.status)} />
      </View>

      {post.content !== undefined ? <Text style={type.body}>{post.content}</Text> : null}
      {post.feeling !== undefined ? (
        <Text style={type.secondary}>{`Feeling ${post.feeling}`}</Text>
      ) : null}
      {post.media.length > 0 ? (
        <Photos post={post} onOpen={(index) => onOpenPhoto(post, index)} />
      ) : null}

      <Text style={type.secondary}>
        {`${countNoun(post.reactions, 'reaction')} · ${countNoun(post.commentsCount, 'comment')} · #${post.id}`}
      </Text>

      {post.reportsCount > 0 ? <ReportsBox post={post} /> : null}

      {canEdit || canDelete ? (
        <View style={styles.actions}>
          {canEdit
            ? postButtons(tab, post.status).map((button) => (
                <View key={button.action} style={styles.actionCell}>
                  <AppButton
                    label={button.label}
                    kind={button.kind}
                    icon={button.icon}
                    height={BUTTON_HEIGHT}
                    onPress={busy ? null : () => onAction(post, button.action)}
                  />
                </View>
              ))
            : null}
          {canDelete ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete post"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => onAction(post, 'delete')}
              style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={colors.error} />
              ) : (
                <Icon name="deleteOutline" size={18} color={colors.error} />
              )}
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Each photo is a button that reports its index in `post.media`, the same list the viewer is
 * given, so the tapped photo is the one it opens on. The key includes the index because one
 * address may appear twice in a post.
 */
function Photos({ post, onOpen }: { post: CommunityPost; onOpen: (index: number) => void }) {
  // A lone photo gets the full width in a wide frame; two or more become square grid cells.
  const single = post.media.length === 1;
  return (
    <View style={styles.photos}>
      {post.media.map((url, index) => (
        <Pressable
          key={`${index}:${url}`}
          accessibilityRole="button"
          accessibilityLabel={`Photo ${index + 1} of ${post.media.length}`}
          onPress={() => onOpen(index)}
          style={single ? styles.single : styles.gridCell}
        >
          <Image
            source={{ uri: url }}
            contentFit="cover"
            style={styles.photo}
            accessible={false}
            // The button around it carries the name.
            accessibilityLabel=""
            alt=""
          />
        </Pressable>
      ))}
    </View>
  );
}

function ReportsBox({ post }: { post: CommunityPost }) {
  // Counts against the reports actually in hand, not `reportsCount`, so it says how many of the
  // loaded ones are left out. Seven give 2; three give -2, and the line is skipped for zero and
  // below.
  const extra = post.reports.length - REPORTS_SHOWN;
  return (
    <View style={styles.reports}>
      <View style={styles.reportsHead}>
        <Icon name="flag" size={14} color={colors.error} />
        <Text style={[type.tag, styles.reportsTitle]}>
          {countNoun(post.reportsCount, 'report')}
        </Text>
      </View>
      {post.reports.slice(0, REPORTS_SHOWN).map((report, i) => {
        // Empty when the report names neither a reporter nor a readable time; the reason then
        // stands alone, without a blank line under it.
        const line = reportLine(report);
        return (
          <View key={i}>
            <Text style={[type.body, styles.reason]}>{report.reason ?? 'No reason given'}</Text>
            {line !== '' ? <Text style={type.secondary}>{line}</Text> : null}
          </View>
        );
      })}
      {extra > 0 ? <Text style={type.secondary}>{`+ ${extra} more`}</Text> : null}
    </View>
  );
}

/**
 * Three grid cells of 31.5% take 94.5% of the row, leaving 5.5% for two gaps of 6. That fits once
 * the row is about 219 units wide, and a fourth photo wraps to the next line. Making the cells or
 * the gap larger can drop the grid to two columns on narrow screens.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 10,
    borderBottomWidth: 2,
    borderBottomColor: colors.outline,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  who: { flex: 1, minWidth: 0, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  single: { width: '100%', aspectRatio: 1.6, borderWidth: 1, borderColor: colors.outline },
  gridCell: {
    width: '31.5%',
    aspectRatio: 1,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  photo: { width: '100%', height: '100%', backgroundColor: colors.softFill },
  reports: {
    backgroundColor: colors.dangerFill,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    padding: 10,
    gap: 6,
  },
  reportsHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reportsTitle: { color: colors.error },
  reason: { fontFamily: type.strong.fontFamily },
  actions: { flexDirection: 'row', gap: 6 },
  actionCell: { flex: 1 },
  delete: {
    width: 46,
    height: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerFill,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  pressed: { opacity: 0.85 },
});
