import type { FastifyInstance } from 'fastify';
import { unlinkSync } from 'node:fs';
import { resolve, sep } from 'node:path';

import { staffWith } from '../auth/guard';
import type { AppContext } from '../context';
import type { Db } from '../db';
import {
  bodyObject,
  codePoints,
  invalid,
  notFound,
  optionalText,
  pageOf,
  pathId,
  queryText,
  readPaging,
  success,
} from '../http';
import { agoText, iso } from '../time';

type AuthorRow = {
  author_id: number | null;
  author_name: string | null;
  author_avatar: string | null;
  is_brand: number;
};

const BRAND_AUTHOR = { id: null, name: 'Korvanta', initials: 'K', avatar: null, is_brand: true };

function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '?';
  const first = [...(parts[0] ?? '')][0] ?? '';
  const second = parts.length > 1 ? ([...(parts[1] ?? '')][0] ?? '') : '';
  return (first + second).toUpperCase();
}

function author(row: AuthorRow) {
  if (row.is_brand === 1) return BRAND_AUTHOR;
  const name = row.author_name ?? 'Member';
  return {
    id: row.author_id,
    name,
    initials: initialsOf(name),
    avatar: row.author_avatar,
    is_brand: false,
  };
}

const AUTHOR_COLUMNS = 'a.id AS author_id, a.name AS author_name, a.avatar AS author_avatar';

type PostRow = AuthorRow & {
  id: number;
  content: string | null;
  feeling: string | null;
  status: string;
  reactions: number;
  posted_at: string;
  author_email: string | null;
  space_id: number | null;
  space_name: string | null;
  space_emoji: string | null;
  comments_count: number;
  reports_count: number;
};

const POST_SELECT = `SELECT p.id, p.content, p.feeling, p.status, p.reactions, p.posted_at, p.is_brand,
  ${AUTHOR_COLUMNS}, a.email AS author_email, s.id AS space_id, s.name AS space_name, s.emoji AS space_emoji,
  (SELECT COUNT(*) FROM community_comments cc WHERE cc.post_id = p.id AND cc.status = 'active') AS comments_count,
  (SELECT COUNT(*) FROM post_reports r WHERE r.post_id = p.id AND r.dismissed_at IS NULL) AS reports_count
  FROM community_posts p
  LEFT JOIN customers a ON a.id = p.author_customer_id
  LEFT JOIN community_spaces s ON s.id = p.space_id`;

const OPEN_REPORTS =
  'EXISTS (SELECT 1 FROM post_reports r WHERE r.post_id = p.id AND r.dismissed_at IS NULL)';

function postRecords(db: Db, rows: PostRow[], now: number) {
  const media = db.prepare('SELECT path FROM post_media WHERE post_id = ? ORDER BY position, id');
  const reports = db.prepare(
    `SELECT r.reason, c.name AS by_name, r.at FROM post_reports r LEFT JOIN customers c ON c.id = r.reporter_customer_id
      WHERE r.post_id = ? AND r.dismissed_at IS NULL ORDER BY r.at DESC, r.id DESC`,
  );
  return rows.map((row) => ({
    id: row.id,
    space:
      row.space_id === null
        ? null
        : { id: row.space_id, name: row.space_name, emoji: row.space_emoji },
    author: author(row),
    author_email: row.is_brand === 1 ? null : row.author_email,
    content: row.content,
    feeling: row.feeling,
    media: (media.all(row.id) as { path: string }[]).map((m) => m.path),
    time: agoText(row.posted_at, now),
    posted_at: row.posted_at,
    status: row.status,
    reactions: row.reactions,
    comments_count: row.comments_count,
    reports_count: row.reports_count,
    reports: (
      reports.all(row.id) as { reason: string | null; by_name: string | null; at: string }[]
    ).map((r) => ({
      reason: r.reason,
      by: r.by_name,
      at: r.at,
    })),
  }));
}

function loadPost(db: Db, id: number) {
  const row = db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
  if (!row) throw notFound('Post not found.');
  return row;
}

function moderationCounts(db: Db, now: string): Record<string, number> {
  const counts: Record<string, number> = {
    pending: 0,
    reported: 0,
    active: 0,
    inactive: 0,
    stories: 0,
  };
  for (const row of db
    .prepare('SELECT status, COUNT(*) AS n FROM community_posts GROUP BY status')
    .all() as { status: string; n: number }[]) {
    if (row.status in counts) counts[row.status] = row.n;
  }
  counts.reported = (
    db.prepare(`SELECT COUNT(*) AS n FROM community_posts p WHERE ${OPEN_REPORTS}`).get() as {
      n: number;
    }
  ).n;
  counts.stories = (
    db
      .prepare("SELECT COUNT(*) AS n FROM stories WHERE status = 'active' AND expires_at > ?")
      .get(now) as { n: number }
  ).n;
  return counts;
}

export function registerCommunityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, uploadsDir } = ctx;

  app.get('/api/v1/store/community/posts', async (request, reply) => {
    await staffWith(ctx, request, 'community', 'view');
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query);
    const status = queryText(query, 'status').toLowerCase();
    const filters: Record<string, string> = {
      '': '1 = 1',
      all: '1 = 1',
      pending: "p.status = 'pending'",
      active: "p.status = 'active'",
      inactive: "p.status = 'inactive'",
      rejected: "p.status = 'inactive'",
      reported: OPEN_REPORTS,
    };
    const where = filters[status];
    if (where === undefined)
      throw invalid('Status must be pending, reported, active or inactive.', 'status');
    const nowMs = Date.now();
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM community_posts p WHERE ${where}`).get() as {
        n: number;
      }
    ).n;
    // The queue is worked oldest first; the live and rejected lists show the newest first.
    const order =
      status === 'pending' || status === 'reported'
        ? 'p.posted_at ASC, p.id ASC'
        : 'p.posted_at DESC, p.id DESC';
    const rows = db
      .prepare(`${POST_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(paging.perPage, paging.offset) as PostRow[];
    return success(
      reply,
      pageOf(postRecords(db, rows, nowMs), paging, total, moderationCounts(db, iso(nowMs))),
    );
  });

  const moderate = (id: number, userId: number, status: string, reason: string | null): void => {
    db.prepare(
      'UPDATE community_posts SET status = ?, reject_reason = ?, moderated_at = ?, moderated_by = ? WHERE id = ?',
    ).run(status, reason, iso(Date.now()), userId, id);
  };

  app.post<{ Params: { id: string; action: string } }>(
    '/api/v1/store/community/posts/:id/:action',
    async (request, reply) => {
      const { action } = request.params;
      if (!['approve', 'reject', 'dismiss-reports', 'delete'].includes(action))
        throw notFound('Not found.');
      const staff = await staffWith(
        ctx,
        request,
        'community',
        action === 'delete' ? 'delete' : 'edit',
      );
      const id = pathId(request.params.id, 'Post not found.');
      const body = bodyObject(request.body);
      loadPost(db, id);
      if (action === 'delete') {
        const media = db.prepare('SELECT path FROM post_media WHERE post_id = ?').all(id) as {
          path: string;
        }[];
        db.prepare('DELETE FROM community_posts WHERE id = ?').run(id);
        for (const { path } of media) {
          const file = resolve(uploadsDir, path.replace(/^\/uploads\//, ''));
          if (!path.startsWith('/uploads/') || !file.startsWith(resolve(uploadsDir) + sep))
            continue;
          try {
            unlinkSync(file);
          } catch {
            // already gone
          }
        }
        return success(reply, { deleted: true, id });
      }
      if (action === 'approve') moderate(id, staff.userId, 'active', null);
      if (action === 'reject') {
        const reason = optionalText(body, 'reason', 'Reason') || null;
        if (reason && codePoints(reason) > 300)
          throw invalid('Reason must be at most 300 characters.', 'reason');
        db.transaction(() => {
          moderate(id, staff.userId, 'inactive', reason);
          // Taking a post down settles its reports.
          db.prepare(
            'UPDATE post_reports SET dismissed_at = ? WHERE post_id = ? AND dismissed_at IS NULL',
          ).run(iso(Date.now()), id);
        })();
      }
      if (action === 'dismiss-reports') {
        db.prepare(
          'UPDATE post_reports SET dismissed_at = ? WHERE post_id = ? AND dismissed_at IS NULL',
        ).run(iso(Date.now()), id);
      }
      const [post] = postRecords(db, [loadPost(db, id)], Date.now());
      return success(reply, { post });
    },
  );

  app.get('/api/v1/store/community/comments', async (request, reply) => {
    await staffWith(ctx, request, 'community', 'view');
    const paging = readPaging(request.query as Record<string, unknown>);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM community_comments').get() as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT c.id, c.post_id, c.parent_id, c.content, c.status, c.created_at, c.is_brand, ${AUTHOR_COLUMNS},
                SUBSTR(p.content, 1, 90) AS post_excerpt
           FROM community_comments c
           JOIN community_posts p ON p.id = c.post_id
           LEFT JOIN customers a ON a.id = c.author_customer_id
          ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(paging.perPage, paging.offset) as (AuthorRow & {
      id: number;
      post_id: number;
      parent_id: number | null;
      content: string | null;
      status: string;
      created_at: string;
      post_excerpt: string | null;
    })[];
    const now = Date.now();
    const items = rows.map((row) => ({
      id: row.id,
      post_id: row.post_id,
      parent_id: row.parent_id,
      author: author(row),
      content: row.content,
      time: agoText(row.created_at, now),
      created_at: row.created_at,
      post_excerpt: row.post_excerpt,
      status: row.status,
    }));
    return success(reply, pageOf(items, paging, total));
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/store/community/comments/:id/hide',
    async (request, reply) => {
      await staffWith(ctx, request, 'community', 'edit');
      const id = pathId(request.params.id, 'Comment not found.');
      const row = db.prepare('SELECT status FROM community_comments WHERE id = ?').get(id) as
        { status: string } | undefined;
      if (!row) throw notFound('Comment not found.');
      if (row.status === 'active')
        db.prepare("UPDATE community_comments SET status = 'hidden' WHERE id = ?").run(id);
      return success(reply, { id, status: row.status === 'active' ? 'hidden' : row.status });
    },
  );

  app.get('/api/v1/store/community/stories', async (request, reply) => {
    await staffWith(ctx, request, 'community', 'view');
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query);
    const status = queryText(query, 'status').toLowerCase() || 'live';
    const nowMs = Date.now();
    const now = iso(nowMs);
    let where: string;
    let args: string[] = [];
    if (status === 'live') {
      where = "s.status = 'active' AND s.expires_at > ?";
      args = [now];
    } else if (status === 'removed') {
      where = "s.status = 'removed'";
    } else {
      throw invalid('Status must be live or removed.', 'status');
    }
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM stories s WHERE ${where}`).get(...args) as { n: number }
    ).n;
    const order = status === 'live' ? 's.expires_at ASC, s.id ASC' : 's.removed_at DESC, s.id DESC';
    const rows = db
      .prepare(
        `SELECT s.id, s.media, s.content, s.bg, s.status, s.views, s.created_at, s.expires_at, s.is_brand, ${AUTHOR_COLUMNS}
           FROM stories s LEFT JOIN customers a ON a.id = s.author_customer_id
          WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...args, paging.perPage, paging.offset) as (AuthorRow & {
      id: number;
      media: string | null;
      content: string | null;
      bg: number;
      status: string;
      views: number;
      created_at: string;
      expires_at: string;
    })[];
    const items = rows.map((row) => ({
      id: row.id,
      author: author(row),
      media: row.media,
      content: row.content,
      bg: row.bg,
      time: agoText(row.created_at, nowMs),
      created_at: row.created_at,
      expires_at: row.expires_at,
      status: row.status,
      views: row.views,
    }));
    return success(reply, pageOf(items, paging, total));
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/store/community/stories/:id/remove',
    async (request, reply) => {
      await staffWith(ctx, request, 'community', 'edit');
      const id = pathId(request.params.id, 'Story not found.');
      const row = db.prepare('SELECT status FROM stories WHERE id = ?').get(id) as
        { status: string } | undefined;
      if (!row) throw notFound('Story not found.');
      if (row.status !== 'removed') {
        db.prepare("UPDATE stories SET status = 'removed', removed_at = ? WHERE id = ?").run(
          iso(Date.now()),
          id,
        );
      }
      return success(reply, { id, status: 'removed' });
    },
  );
}
