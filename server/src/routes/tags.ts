/*
 * Lists, creates, changes and deletes the caller's tags, each query being limited to the caller's
 * user id or preceded by an ownership check. Creating and updating both go through one helper that
 * looks for a clashing name and then runs the actual write under the same lock. A clash ends in a
 * 409, whether the check or the database finds it.
 */
import { type Api, type Ctx, routeGroup, S, fields, me, optional } from '../context.ts';
import { Type } from 'typebox';
import { HttpError, badRequest } from '../errors.ts';
import { type TagRow, tagRecord } from '../records.ts';
import { newId, nowIso } from '../util.ts';
import { DEFAULT_COLOR, columnUpdates, ownRow } from './shared.ts';
import { type DB, isUniqueViolation, writing } from '../db.ts';

const ownTag = (db: DB, userId: string, id: string) =>
  ownRow<TagRow>(db, 'tags', userId, id, 'Tag not found');
const taken = () => new HttpError(409, 'A tag with this name already exists');

/**
 * Checks the name and writes under one write lock; the unique index still has the last word,
 * and its refusal reads the same as the check's.
 */
function writeUnique<T>(db: DB, userId: string, n: string | undefined, except: string, work: () => T): T {
  try {
    return writing(db, () => {
      // An undefined `n` skips the lookup, so a recolour alone never clashes. NOCASE folds ASCII
      // letters, so "work" clashes with "Work"; `except` leaves out the tag being renamed, which
      // lets it change only the case of its own name.
      if (
        n !== undefined &&
        db
          .prepare('SELECT 1 FROM tags WHERE user_id = ? AND name = ? COLLATE NOCASE AND id != ?')
          .get(userId, n, except)
      )
        throw taken();
      return work();
    });
  } catch (e) {
    // Errors thrown by `work`, such as the 404 for an unknown tag, pass through unchanged.
    if (isUniqueViolation(e)) throw taken();
    throw e;
  }
}

export const tagRoutes = routeGroup(listTagsRoute, createTagRoute, updateTagRoute, deleteTagRoute);

function listTagsRoute(app: Api, { db }: Ctx): void {
  app.get('/api/mobile/tags', async (req) => {
    const rows = db
      .prepare('SELECT * FROM tags WHERE user_id = ? ORDER BY name COLLATE NOCASE, id')
      .all(me(req).id) as TagRow[];
    return rows.map((t) => tagRecord(db, t));
  });
}

function createTagRoute(app: Api, { db }: Ctx): void {
  app.post(
    '/api/mobile/tags',
    { schema: { body: Type.Object({ name: S.text(100), ...optional({ color: S.color }) }) } },
    async (req, reply) => {
      const user = me(req);
      // Trimmed before the check, so "  " is refused and " Home " is stored as "Home".
      const n = req.body.name.trim();
      if (!n) throw badRequest('Tag name is required');
      const t: TagRow = {
        id: newId(),
        user_id: user.id,
        name: n,
        color: req.body.color || DEFAULT_COLOR,
        created_at: nowIso(),
      };
      writeUnique(db, user.id, n, '', () =>
        db
          .prepare('INSERT INTO tags (id, user_id, name, color, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(t.id, t.user_id, t.name, t.color, t.created_at),
      );
      reply.code(201);
      return tagRecord(db, t);
    },
  );
}

function updateTagRoute(app: Api, { db }: Ctx): void {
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
      const b = req.body ?? {};
      const n = b.name?.trim();
      if (b.name !== undefined && !n) throw badRequest('Tag name is required');
      if (b.color !== undefined && !b.color) throw badRequest('color must be a hex colour such as #6366f1');
      // Only the fields sent are written, so a rename and a recolour at once both hold.
      const row = writeUnique(db, user.id, n, req.params.id, () => {
        // Read inside the lock, after the name check: a taken name answers 409 even when the id is
        // unknown.
        const t = ownTag(db, user.id, req.params.id);
        const { sets, vals, set } = columnUpdates();
        if (n !== undefined) set('name', n);
        if (b.color !== undefined) set('color', b.color);
        // A body without fields writes nothing and gets the tag back as it stands.
        if (sets.length) db.prepare(`UPDATE tags SET ${sets.join(', ')} WHERE id = ?`).run(...vals, t.id);
        return ownTag(db, user.id, t.id);
      });
      return tagRecord(db, row);
    },
  );
}

function deleteTagRoute(app: Api, { db }: Ctx): void {
  app.delete('/api/mobile/tags/:id', { schema: { params: S.idParams } }, async (req) => {
    // The DELETE matches on id alone, so this lookup is what keeps it to the caller's own tags.
    const t = ownTag(db, me(req).id, req.params.id);
    db.prepare('DELETE FROM tags WHERE id = ?').run(t.id);
    return { success: true };
  });
}
