/*
 * Shows the community stories as two lists, live and removed, and lets staff with edit rights take
 * a live one down. The chosen chip selects the paged list whose state feeds the tiles, and a tap
 * on a tile's preview opens that story in a modal viewer. A removal goes from the tile's button
 * through a confirmation to the API, then edits the cached live list, invalidates the removed one
 * and writes new moderation counts. A set of busy ids ties each request in flight to the button of
 * its tile.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useApiClient } from '@/api/client-source';
import { AppButton } from '@/ui/app-button';
import { confirmAction } from '@/ui/dialog-host';
import { EmptyStateView } from '@/ui/empty-state-view';
import { FilterChipBar, type FilterChipItem } from '@/ui/filter-chip-bar';
import { countNoun, displayAge, formatDateTime } from '@/ui/format';
import { InitialsAvatar } from '@/ui/initials-avatar';
import { showNotice } from '@/ui/notice-host';
import { PagedListView } from '@/ui/paged-list-view';
import { showActionError } from '@/ui/show-action-error';
import { StatusPill } from '@/ui/status-pill';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';
import { usePagedList } from '@/ui/use-paged-list';
import { Text } from '@/ui/text';

import {
  readModerationCounts,
  storyListSource,
  useCommunityApi,
  useModerationCounts,
  writeModerationCounts,
} from '../api';
import { storyExpiryText, type CommunityStory, type StoryState } from '../community-records';
import { countsAfterStoryRemoved } from '../post-actions';
import { StoryPreview } from './story-preview';
import { useBusySet } from './use-busy-set';
import { useTabRefresh, type RegisterTabRefresh } from './use-tab-refresh';

/**
 * The position is part of the key, so two rows with the same id still get different keys: story 7
 * in first place is "7:0". Rows below a removed one therefore get new keys.
 */
const keyOf = (story: CommunityStory, index: number) => `${story.id}:${index}`;

/** The meta line of a story: views, time left, and its number. */
export function storyMetaLine(story: CommunityStory, now: Date = new Date()): string {
  // Empty parts drop out before the join, so no separator is left hanging: one view, no expiry
  // text and id 2 give "1 view · #2". A count of 0 views is still shown, as only undefined leaves
  // that part out.
  return [
    story.views !== undefined ? countNoun(story.views, 'view') : '',
    storyExpiryText(story, now),
    `#${story.id}`,
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

/** The preview's name: a text-only story shows its text, so the name holds that text too. */
export function storyPreviewLabel(story: CommunityStory): string {
  const name = `View story by ${story.author.name}`;
  // Content that is blank once trimmed adds nothing. With a picture, the tile prints the content
  // as text of its own, so the name leaves it out.
  return story.media === undefined && story.content !== undefined && story.content.trim() !== ''
    ? `${name}: ${story.content}`
    : name;
}

/** The live stories and those staff removed; a live one may be taken down. */
export function StoriesTab({
  canEdit,
  registerRefresh,
}: {
  canEdit: boolean;
  registerRefresh?: RegisterTabRefresh;
}) {
  const [filter, setFilter] = useState<StoryState>('live');
  const { state, controller } = usePagedList(storyListSource, filter);
  useTabRefresh(registerRefresh, 'stories', controller.refresh);
  // Tapping the chip already selected reloads its list.
  const selectFilter = useCallback(
    (key: string) => {
      // Any key but 'removed' means the live list, which narrows the chip bar's plain string to a
      // StoryState.
      const next: StoryState = key === 'removed' ? 'removed' : 'live';
      if (next === filter) void controller.refresh();
      else setFilter(next);
    },
    [filter, controller],
  );
  const counts = useModerationCounts();
  const api = useCommunityApi();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const busy = useBusySet();
  // Holds the story object as it was when tapped, so the viewer stays open even if that story
  // leaves the list meanwhile; null means closed.
  const [viewing, setViewing] = useState<CommunityStory | null>(null);

  // A stories entry in the shared counts wins, and the own-property test lets an entry of 0 win
  // too. Without one, the total of the live list stands in, but only while that list is on
  // display, loaded and free of errors; otherwise the chip shows no number.
  const liveCount = Object.prototype.hasOwnProperty.call(counts, 'stories')
    ? counts.stories
    : filter === 'live' && !state.loading && state.error === null
      ? state.total
      : undefined;
  const chips = useMemo<FilterChipItem[]>(
    () => [
      { key: 'live', label: 'Live', count: liveCount },
      { key: 'removed', label: 'Removed' },
    ],
    [liveCount],
  );

  // Confirms, posts the removal, then brings the cached lists and counts in line. The tab may
  // close during either await, so the mount check is repeated after each.
  const remove = useCallback(
    async (story: CommunityStory) => {
      const answer = await confirmAction({
        title: 'Remove this story?',
        message:
          'It disappears for everyone straight away. The author is not told, and it cannot be put back.',
        confirmLabel: 'Remove',
        withReason: false,
      });
      // Cancelling gives null. has() reads a ref and not the rendered state, so a second
      // confirmation for the same story sends no second request even before the row has been
      // redrawn.
      if (answer === null || !isMounted() || busy.has(story.id)) return;
      busy.add(story.id);
      try {
        await api.removeStory(story.id);
        if (!isMounted()) {
          // Nothing is shown; the lists are out of date for the next visit.
          storyListSource.invalidate(client);
          return;
        }
        // The live list is edited only if it is already held, and by id, so duplicates of the
        // story go together. The removed list is invalidated instead, because the reply is not
        // used to build a row for it.
        storyListSource.peek(client, 'live')?.removeWhere((s) => s.id === story.id);
        storyListSource.invalidate(client, 'removed');
        // The counts are read at this moment, not taken from the render that started the removal,
        // so a change made while the request ran is not overwritten.
        writeModerationCounts(
          queryClient,
          countsAfterStoryRemoved(readModerationCounts(queryClient)),
        );
        showNotice('Story removed');
      } catch (failure) {
        // A failed request skips the steps above, so the story stays listed, and the finally block
        // frees its button for another try.
        if (isMounted()) showActionError(failure);
      } finally {
        if (isMounted()) busy.remove(story.id);
      }
    },
    [api, busy, client, isMounted, queryClient],
  );
  const onRemove = useCallback((story: CommunityStory) => void remove(story), [remove]);

  // The busy ids are read as state here, not through has(): each add or remove makes a new Set,
  // which changes this callback and is how a tile learns that it is busy.
  const renderItem = useCallback(
    (story: CommunityStory) => (
      <StoryTile
        story={story}
        busy={busy.busy.has(story.id)}
        canRemove={canEdit && story.state === 'live'}
        onRemove={onRemove}
        onView={setViewing}
      />
    ),
    [busy.busy, canEdit, onRemove],
  );
  const emptyView = useMemo(
    () =>
      filter === 'live' ? (
        <EmptyStateView
          title="No live stories"
          message="Stories members share stay up for 24 hours and show here."
          icon="stories"
        />
      ) : (
        <EmptyStateView
          title="Nothing removed"
          message="Stories taken down by staff are listed here."
          icon="check"
        />
      ),
    [filter],
  );

  return (
    <View style={styles.fill}>
      <FilterChipBar items={chips} selectedKey={filter} onSelect={selectFilter} />
      <PagedListView
        state={state}
        onRefresh={controller.refresh}
        onLoadMore={controller.loadMore}
        renderItem={renderItem}
        keyOf={keyOf}
        emptyView={emptyView}
        contentContainerStyle={styles.listEnd}
      />
      {viewing !== null ? <StoryViewer story={viewing} onClose={() => setViewing(null)} /> : null}
    </View>
  );
}

interface StoryTileProps {
  story: CommunityStory;
  busy: boolean;
  /**
   * Already combines the edit right with the story being live, so the tile checks no permission
   * itself.
   */
  canRemove: boolean;
  onRemove: (story: CommunityStory) => void;
  onView: (story: CommunityStory) => void;
}

/**
 * A text-only story shows its words inside the preview, so the content is printed beside it only
 * when there is also a picture.
 */
const StoryTile = memo(function StoryTile({
  story,
  busy,
  canRemove,
  onRemove,
  onView,
}: StoryTileProps) {
  const removed = story.state === 'removed';
  // An empty result leaves the age line out altogether.
  const age = displayAge(story.timeText, story.createdAt);
  return (
    <View style={styles.tile} testID={`story-${story.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={storyPreviewLabel(story)}
        onPress={() => onView(story)}
        style={removed && styles.faded}
      >
        <StoryPreview story={story} width={92} />
      </Pressable>
      <View style={styles.details}>
        <View style={styles.authorLine}>
          <InitialsAvatar
            name={story.author.name}
            pictureUrl={story.author.avatar}
            initials={story.author.initials}
            size={30}
          />
          <View style={styles.who}>
            <Text style={type.strong} numberOfLines={1}>
              {story.author.name}
            </Text>
            {age !== '' ? <Text style={type.secondary}>{age}</Text> : null}
          </View>
          {removed ? (
            <StatusPill text="Removed" tone="warning" />
          ) : (
            <StatusPill text="Live" tone="success" />
          )}
        </View>
        {story.author.isBrand ? (
          <View style={styles.row}>
            <StatusPill text="Brand" tone="solid" size={8} />
          </View>
        ) : null}
        {story.media !== undefined && story.content !== undefined ? (
          <Text style={type.body} numberOfLines={3}>
            {story.content}
          </Text>
        ) : null}
        <Text style={type.secondary}>{storyMetaLine(story)}</Text>
        {story.createdAt !== undefined ? (
          <Text style={type.secondary}>{`Posted ${formatDateTime(story.createdAt)}`}</Text>
        ) : null}
        {canRemove ? (
          <View style={styles.remove}>
            <AppButton
              label="Remove"
              kind="dark"
              icon="block"
              height={44}
              busy={busy}
              onPress={() => onRemove(story)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * There is no open flag: the parent mounts the viewer to open it and unmounts it to close it, so
 * visible stays true throughout. The whole preview is the close button, and onRequestClose does
 * the same for the Android back button.
 */
function StoryViewer({ story, onClose }: { story: CommunityStory; onClose: () => void }) {
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View
        style={styles.viewer}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="Story"
      >
        <Pressable accessibilityRole="button" accessibilityLabel="Close story" onPress={onClose}>
          <StoryPreview story={story} width={300} large />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * minWidth 0 lets the flexible columns shrink below the natural width of their text, so a long
 * name is cut short and does not push the status pill out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listEnd: { paddingBottom: 24 },
  tile: {
    flexDirection: 'row',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  faded: { opacity: 0.5 },
  details: { flex: 1, minWidth: 0, gap: 6 },
  authorLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  who: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row' },
  remove: { width: 130, marginTop: 4 },
  viewer: {
    flex: 1,
    margin: 0,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.viewerScrim,
  },
});
