/*
 * Shows the paged comment list and lets staff with edit rights hide single comments. A tap on a
 * row travels up to the tab, which asks for confirmation, calls the server and then swaps the
 * changed comment into the loaded list, so the row redraws without a reload. The set of busy ids
 * links the two halves: the tab adds an id around each request, and the row with that id shows its
 * button as busy. Since dialog and request are both awaited, the code checks after each whether
 * the tab is still mounted.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApiClient } from '@/api/client-source';
import { AppButton } from '@/ui/app-button';
import { confirmAction } from '@/ui/dialog-host';
import { EmptyStateView } from '@/ui/empty-state-view';
import { displayAge } from '@/ui/format';
import { InitialsAvatar } from '@/ui/initials-avatar';
import { showNotice } from '@/ui/notice-host';
import { PagedListView } from '@/ui/paged-list-view';
import { showActionError } from '@/ui/show-action-error';
import { StatusPill } from '@/ui/status-pill';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';
import { usePagedList } from '@/ui/use-paged-list';
import { Text } from '@/ui/text';

import { commentListSource, useCommunityApi } from '../api';
import { isCommentHidden, type CommunityComment } from '../community-records';
import { useBusySet } from './use-busy-set';
import { useTabRefresh, type RegisterTabRefresh } from './use-tab-refresh';

/**
 * The position is part of the key so that a comment listed twice still gets distinct keys: id 7 at
 * rows 0 and 3 gives "7:0" and "7:3".
 */
const keyOf = (comment: CommunityComment, index: number) => `${comment.id}:${index}`;

/** The latest comments, each of which staff may hide. */
export function CommentsTab({
  canEdit,
  registerRefresh,
}: {
  canEdit: boolean;
  registerRefresh?: RegisterTabRefresh;
}) {
  // "all" names the one list this tab uses. The invalidate call in `hide` must pass the same word,
  // or it would address a different list.
  const { state, controller } = usePagedList(commentListSource, 'all');
  useTabRefresh(registerRefresh, 'comments', controller.refresh);
  const api = useCommunityApi();
  const client = useApiClient();
  const isMounted = useIsMounted();
  const busy = useBusySet();

  // Runs in a fixed order: confirm, mark busy, send, then update the row. The list is touched only
  // after the server has accepted, so a failed request leaves the comment as it was and there is
  // nothing to roll back.
  const hide = useCallback(
    async (comment: CommunityComment) => {
      const answer = await confirmAction({
        title: 'Hide this comment?',
        message: 'It disappears from the post for everyone.',
        confirmLabel: 'Hide',
        withReason: false,
      });
      // Checked after the dialog because time has passed while it was open: the tab may be gone,
      // or another request for this comment may have started. The answer is compared with null
      // instead of tested for truth, so an empty string still counts as a yes.
      if (answer === null || !isMounted() || busy.has(comment.id)) return;
      // Must come before the request, so that the check above stops a second hide of the same
      // comment while this one is on its way.
      busy.add(comment.id);
      try {
        await api.hideComment(comment.id);
        if (!isMounted()) {
          // Nothing is shown; the next visit loads the list afresh.
          commentListSource.invalidate(client, 'all');
          return;
        }
        // Only the status of the tapped comment changes. That is enough for `isCommentHidden` to
        // turn true, so the row stays in its place, fades, and shows the "Hidden" pill instead of
        // the button.
        controller.replaceWhere((c) => c.id === comment.id, { ...comment, status: 'hidden' });
        showNotice('Comment hidden');
      } catch (failure) {
        // Without a mounted tab the error is dropped, so a message about this list does not pop up
        // over another screen.
        if (isMounted()) showActionError(failure);
      } finally {
        // Runs after success, after failure and after the early return above. It frees the button
        // again, which matters most after a failure, when the user may want to retry.
        if (isMounted()) busy.remove(comment.id);
      }
    },
    [api, busy, client, controller, isMounted],
  );
  // Drops the promise so that the row gets a plain callback with no result to wait for.
  const onHide = useCallback((comment: CommunityComment) => void hide(comment), [hide]);

  // `busy.busy` is a dependency so that the list receives a new function whenever a request starts
  // or ends; otherwise rows would keep reading the old set and the button would not change.
  const renderItem = useCallback(
    (comment: CommunityComment) => (
      <CommentRow
        comment={comment}
        busy={busy.busy.has(comment.id)}
        canHide={canEdit}
        onHide={onHide}
      />
    ),
    [busy.busy, canEdit, onHide],
  );
  const emptyView = useMemo(
    () => (
      <EmptyStateView
        title="No comments yet"
        message="Comments go live immediately; the latest show here."
        icon="chat"
      />
    ),
    [],
  );

  return (
    <PagedListView
      state={state}
      onRefresh={controller.refresh}
      onLoadMore={controller.loadMore}
      renderItem={renderItem}
      keyOf={keyOf}
      emptyView={emptyView}
      contentContainerStyle={styles.listEnd}
    />
  );
}

interface CommentRowProps {
  comment: CommunityComment;
  busy: boolean;
  canHide: boolean;
  onHide: (comment: CommunityComment) => void;
}

/**
 * Memoised so that a change to one comment need not redraw the others. That works only while
 * `onHide` keeps its identity, which is why it receives the comment as an argument instead of
 * being wrapped anew for each row by the tab.
 */
export const CommentRow = memo(function CommentRow({
  comment,
  busy,
  canHide,
  onHide,
}: CommentRowProps) {
  // Takes precedence over `canHide`: a hidden comment shows the pill even to staff who may edit,
  // and without that right a visible comment shows neither pill nor button.
  const hidden = isCommentHidden(comment);
  const age = displayAge(comment.timeText, comment.createdAt);
  return (
    <View style={[styles.row, hidden && styles.dimmed]} testID={`comment-${comment.id}`}>
      <InitialsAvatar
        name={comment.author.name}
        pictureUrl={comment.author.avatar}
        initials={comment.author.initials}
        size={34}
      />
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text style={[type.strong, styles.shrink]} numberOfLines={1}>
            {comment.author.name}
          </Text>
          {age !== '' ? <Text style={type.secondary}>{`  ·  ${age}`}</Text> : null}
        </View>
        <Text style={type.body}>{comment.content ?? ''}</Text>
        {comment.postExcerpt !== undefined ? (
          <View style={styles.excerpt}>
            <Text style={type.secondary} numberOfLines={2}>
              {`On: ${comment.postExcerpt}`}
            </Text>
          </View>
        ) : null}
      </View>
      {hidden ? (
        <StatusPill text="Hidden" tone="warning" />
      ) : canHide ? (
        <View style={styles.hide}>
          <AppButton
            label="Hide"
            kind="outline"
            height={44}
            busy={busy}
            onPress={() => onHide(comment)}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `minWidth: 0` on the middle column and `flexShrink` on the name let a long name be cut short
 * instead of pushing the age or the Hide button out of the row.
 */
const styles = StyleSheet.create({
  listEnd: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  dimmed: { opacity: 0.55 },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  excerpt: { borderLeftWidth: 2, borderLeftColor: colors.outline, paddingLeft: 8 },
  hide: { width: 76 },
});
