import type { FastifyInstance } from 'fastify';
import { type Ctx, S, fields, me, optional, typed } from '../context.ts';
import { Type } from 'typebox';
import { HttpError, badRequest, notFound } from '../errors.ts';
import { type TagRow, tagRecord } from '../records.ts';
import { newId, nowIso } from '../util.ts';
import { DEFAULT_COLOR } from './shared.ts';

export function tagRoutes(base: FastifyInstance, { db }: Ctx): void {
  const app = typed(base);
  const ownTag = (userId: string, id: string) => {
    const t = db.prepare('SELECT * FROM tags WHERE id = ? AND user_id = ?').get(id, userId) as
      TagRow | undefined;
    if (!t) throw notFound('Tag not found');
    return t;
  };
  const nameTaken = (userId: string, n: string, except = '') =>
    !!db
      .prepare('SELECT 1 FROM tags WHERE user_id = ? AND name = ? COLLATE NOCASE AND id != ?')
      .get(userId, n, except);

  app.get('/api/mobile/tags', async (req) => {
    const rows = db
      .prepare('SELECT * FROM tags WHERE user_id = ? ORDER BY name COLLATE NOCASE, id')
      .all(me(req).id) as TagRow[];
    return rows.map((t) => tagRecord(db, t));
  });

  app.post(
    '/api/mobile/tags',
    { schema: { body: Type.Object({ name: S.text(100), ...optional({ color: S.color }) }) } },
    async (req, reply) => {
      const user = me(req);
      const n = req.body.name.trim();
      if (!n) throw badRequest('Tag name is required');
      if (nameTaken(user.id, n)) throw new HttpError(409, 'A tag with this name already exists');
      const t: TagRow = {
        id: newId(),
        user_id: user.id,
        name: n,
        color: req.body.color || DEFAULT_COLOR,
        created_at: nowIso(),
      };
      db.prepare('INSERT INTO tags (id, user_id, name, color, created_at) VALUES (?, ?, ?, ?, ?)').run(
        t.id,
        t.user_id,
        t.name,
        t.color,
        t.created_at,
      );
      reply.code(201);
      return tagRecord(db, t);
    },
  );

  app.patch(
    '/api/mobile/tags/:id',
    {
      schema: {
        params: S.idParams,
        body: fields({ name: S.text(100), color: S.color }),
      },
    },
    async (req) => {
      const user = me(req);
      const t = ownTag(user.id, req.params.id);
      const b = req.body ?? {};
      const n = b.name?.trim();
      if (b.name !== undefined && !n) throw badRequest('Tag name is required');
      if (n && nameTaken(user.id, n, t.id)) throw new HttpError(409, 'A tag with this name already exists');
      if (b.color !== undefined && !b.color) throw badRequest('color must be a hex colour such as #6366f1');
      const next = { ...t, name: n ?? t.name, color: b.color ?? t.color };
      db.prepare('UPDATE tags SET name = ?, color = ? WHERE id = ?').run(next.name, next.color, t.id);
      return tagRecord(db, next);
    },
  );

  app.delete('/api/mobile/tags/:id', { schema: { params: S.idParams } }, async (req) => {
    const t = ownTag(me(req).id, req.params.id);
    db.prepare('DELETE FROM tags WHERE id = ?').run(t.id);
    return { success: true };
  });
}
