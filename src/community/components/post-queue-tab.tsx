import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useApiClient } from '@/api/client-source';
import { useInvalidateDashboard } from '@/dashboard/api';
import { confirmAction } from '@/ui/dialog-host';
import { holdDraft, useKeptDraft } from '@/shell/session-drafts';
import { EmptyStateView } from '@/ui/empty-state-view';
import type { IconName } from '@/ui/icon';
import { showNotice } from '@/ui/notice-host';
import { PagedListView } from '@/ui/paged-list-view';
import { showActionError } from '@/ui/show-action-error';
import { useIsMounted } from '@/ui/use-is-mounted';
import { usePagedList } from '@/ui/use-paged-list';

import {
  postListSource,
  readModerationCounts,
  useCommunityApi,
  writeModerationCounts,
  type ModerationCounts,
  type PostFilter,
} from '../api';
import type { CommunityPost } from '../community-records';
import {
  countsAfterOutcome,
  DELETE_DIALOG,
  OUTCOME_OF,
  rejectBody,
  rejectDialog,
  successNotice,
  type PostActionKind,
} from '../post-actions';
import { PhotoViewer } from './photo-viewer';
import { PostCard } from './post-card';
import { useBusySet } from './use-busy-set';
import { useTabRefresh, type RegisterTabRefresh } from './use-tab-refresh';

const EMPTY: Record<PostFilter, { title: string; message?: string; icon: IconName }> = {
  pending: {
    title: 'Queue is clear',
    message: 'New posts from members wait here until someone approves them.',
    icon: 'check',
  },
  reported: {
    title: 'No open reports',
    message: 'Posts members report show up here.',
    icon: 'check',
  },
  active: { title: 'No live posts', icon: 'forum' },
  inactive: { title: 'Nothing rejected', icon: 'forum' },
};

const keyOf = (post: CommunityPost, index: number) => `${post.id}:${index}`;

/** The reject a session ended under: which post, and the reason as typed. */
interface RejectDraft {
  postId: number;
  reason: string;
}
const REJECT_DRAFT = 'reject';

export interface PostQueueTabProps {
  status: PostFilter;
  canEdit: boolean;
  canDelete: boolean;
  registerRefresh?: RegisterTabRefresh;
}

/** One post queue: its list, its cards and the moderation actions started from them. */
export function PostQueueTab({ status, canEdit, canDelete, registerRefresh }: PostQueueTabProps) {
  const location = `/moderation?tab=${encodeURIComponent(status)}`;
  const { state, controller } = usePagedList(postListSource, status);
  useTabRefresh(registerRefresh, status, controller.refresh);
  const api = useCommunityApi();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const invalidateDashboard = useInvalidateDashboard();
  const isMounted = useIsMounted();
  const busy = useBusySet();
  const [viewer, setViewer] = useState<{ photos: readonly string[]; index: number } | null>(null);

  // The tab captions follow the counts of each new reply. Local edits of the list keep the
  // reply's counts object, so they do not undo the adjustments the actions made; nor does
  // coming back to a list kept from an earlier visit.
  const syncedCounts = useRef<ModerationCounts>(state.counts);
  useEffect(() => {
    if (state.counts === syncedCounts.current) return;
    syncedCounts.current = state.counts;
    if (Object.keys(state.counts).length > 0) writeModerationCounts(queryClient, state.counts);
  }, [state.counts, queryClient]);

  const send = useCallback(
    (post: CommunityPost, action: PostActionKind, reason: string): Promise<unknown> => {
      switch (action) {
        case 'approve':
        case 'restore':
          return api.actOnPost(post.id, 'approve');
        case 'reject':
          return api.actOnPost(post.id, 'reject', rejectBody(reason));
        case 'dismiss':
          return api.actOnPost(post.id, 'dismiss-reports');
        case 'delete':
          return api.deletePost(post.id);
      }
    },
    [api],
  );

  const act = useCallback(
    async (post: CommunityPost, action: PostActionKind, keptReason = '') => {
      if (busy.has(post.id)) return;
      let reason = '';
      // A reason being typed, or on its way with the reject, is kept if the session ends.
      const held = action === 'reject' ? holdDraft(location, REJECT_DRAFT) : undefined;
      const keep = (text: string) =>
        held?.set(text.trim() === '' ? undefined : { postId: post.id, reason: text });
      keep(keptReason);
      try {
        if (action === 'reject' || action === 'delete') {
          const answer = await confirmAction(
            action === 'reject'
              ? { ...rejectDialog(post), initialReason: keptReason, onReasonChange: keep }
              : DELETE_DIALOG,
          );
          if (answer === null || !isMounted() || busy.has(post.id)) return;
          reason = answer;
        }
        busy.add(post.id);
        try {
          await send(post, action, reason);
        } catch (failure) {
          if (!isMounted()) return;
          busy.remove(post.id);
          showActionError(failure);
          return;
        }
      } finally {
        held?.release();
      }
      if (!isMounted()) {
        // Nothing is shown any more, but this list no longer matches the server: the next
        // visit loads it afresh instead of offering the post again.
        postListSource.invalidate(client, status);
        return;
      }
      busy.remove(post.id);
      controller.removeWhere((p) => p.id === post.id);
      writeModerationCounts(
        queryClient,
        countsAfterOutcome(
          readModerationCounts(queryClient),
          status,
          post.status,
          OUTCOME_OF[action],
        ),
      );
      void invalidateDashboard();
      showNotice(successNotice(action, post));
    },
    [busy, send, isMounted, client, status, controller, queryClient, invalidateDashboard, location],
  );

  // A reject the session ended under is asked again, with its reason as typed, once the
  // post is back in the list (a post no longer waiting here is left alone).
  const keptReject = useKeptDraft<RejectDraft>(location, REJECT_DRAFT);
  const keptAsked = useRef(false);
  useEffect(() => {
    if (keptReject === undefined || keptAsked.current || state.loading) return;
    keptAsked.current = true;
    const post = state.items.find((p) => p.id === keptReject.postId);
    if (post !== undefined) void act(post, 'reject', keptReject.reason);
  }, [keptReject, state.loading, state.items, act]);

  const openPhoto = useCallback(
    (post: CommunityPost, index: number) => setViewer({ photos: post.media, index }),
    [],
  );
  const onAction = useCallback(
    (post: CommunityPost, action: PostActionKind) => void act(post, action),
    [act],
  );

  const renderItem = useCallback(
    (post: CommunityPost) => (
      <PostCard
        post={post}
        tab={status}
        busy={busy.busy.has(post.id)}
        canEdit={canEdit}
        canDelete={canDelete}
        onAction={onAction}
        onOpenPhoto={openPhoto}
      />
    ),
    [status, busy.busy, canEdit, canDelete, onAction, openPhoto],
  );
  const emptyView = useMemo(() => {
    const empty = EMPTY[status];
    return <EmptyStateView title={empty.title} message={empty.message} icon={empty.icon} />;
  }, [status]);

  return (
    <>
      <PagedListView
        state={state}
        onRefresh={controller.refresh}
        onLoadMore={controller.loadMore}
        renderItem={renderItem}
        keyOf={keyOf}
        emptyView={emptyView}
        contentContainerStyle={styles.listEnd}
      />
      {viewer !== null ? (
        <PhotoViewer
          photos={viewer.photos}
          startIndex={viewer.index}
          onClose={() => setViewer(null)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ listEnd: { paddingBottom: 24 } });
