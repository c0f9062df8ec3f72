import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { ApiClient } from '@/api/client';
import { useApiClient } from '@/api/client-source';
import { readMap } from '@/api/json';
import { PAGE_SIZE, pagedListFrom, type PagedList } from '@/api/paging';
import { pagedListSource } from '@/ui/paged-list-source';

import {
  communityCommentFrom,
  communityPostFrom,
  communityStoryFrom,
  type CommunityComment,
  type CommunityPost,
  type CommunityStory,
  type StoryState,
} from './community-records';

/** A post list's filter: a status, or "reported" for posts with open reports. */
export type PostFilter = 'pending' | 'reported' | 'active' | 'inactive';
export type PostAction = 'approve' | 'reject' | 'dismiss-reports';

function idPath(id: number): string {
  return String(Math.trunc(id));
}

/** The community server calls; each raises `ApiException` on failure. */
export class CommunityApi {
  constructor(private readonly client: ApiClient) {}

  async fetchPosts(status: PostFilter, page: number): Promise<PagedList<CommunityPost>> {
    const response = await this.client.get('store/community/posts', {
      status,
      page,
      per_page: PAGE_SIZE,
    });
    return pagedListFrom(response, communityPostFrom);
  }

  async actOnPost(
    id: number,
    action: PostAction,
    body: Record<string, unknown> = {},
  ): Promise<CommunityPost | undefined> {
    const response = await this.client.post(`store/community/posts/${idPath(id)}/${action}`, body);
    const post = readMap(response.data.post);
    return post === undefined ? undefined : communityPostFrom(post);
  }

  async deletePost(id: number): Promise<void> {
    await this.client.post(`store/community/posts/${idPath(id)}/delete`, {});
  }

  async fetchComments(page: number): Promise<PagedList<CommunityComment>> {
    const response = await this.client.get('store/community/comments', {
      page,
      per_page: PAGE_SIZE,
    });
    return pagedListFrom(response, communityCommentFrom);
  }

  async hideComment(id: number): Promise<void> {
    await this.client.post(`store/community/comments/${idPath(id)}/hide`, {});
  }

  async fetchStories(status: StoryState, page: number): Promise<PagedList<CommunityStory>> {
    const response = await this.client.get('store/community/stories', {
      status,
      page,
      per_page: PAGE_SIZE,
    });
    return pagedListFrom(response, communityStoryFrom);
  }

  async removeStory(id: number): Promise<void> {
    await this.client.post(`store/community/stories/${idPath(id)}/remove`, {});
  }
}

export function useCommunityApi(): CommunityApi {
  const client = useApiClient();
  return useMemo(() => new CommunityApi(client), [client]);
}

export const postListSource = pagedListSource<PostFilter, CommunityPost>(
  'community-posts',
  (client, status) => (page) => new CommunityApi(client).fetchPosts(status, page),
);

export const commentListSource = pagedListSource<'all', CommunityComment>(
  'community-comments',
  (client) => (page) => new CommunityApi(client).fetchComments(page),
);

export const storyListSource = pagedListSource<StoryState, CommunityStory>(
  'community-stories',
  (client, status) => (page) => new CommunityApi(client).fetchStories(status, page),
);

// ---- the moderation tab counts ----------------------------------------------------------------

export type ModerationCounts = Readonly<Record<string, number>>;

export const communityKeys = {
  all: ['community'] as const,
  counts: () => [...communityKeys.all, 'counts'] as const,
};

const NO_COUNTS: ModerationCounts = {};

/**
 * `moderationCounts`: the counts per moderation tab, kept with the app's cached values so
 * that a sign-out forgets them with everything else. Nothing loads them; post list replies
 * and the actions write them.
 */
export function useModerationCounts(): ModerationCounts {
  const { data } = useQuery({
    queryKey: communityKeys.counts(),
    queryFn: () => NO_COUNTS,
    enabled: false,
    initialData: NO_COUNTS,
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return data;
}

export function readModerationCounts(queryClient: QueryClient): ModerationCounts {
  return queryClient.getQueryData<ModerationCounts>(communityKeys.counts()) ?? NO_COUNTS;
}

export function writeModerationCounts(queryClient: QueryClient, counts: ModerationCounts): void {
  queryClient.setQueryData(communityKeys.counts(), counts);
}
