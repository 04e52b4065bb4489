/*
 * Serves the signed-in user's templates: listing, creating, patching and deleting them. Content is
 * stored as JSON text, with NULL for no body, and rows leave through templateRecord. Patch and
 * delete first load the row through ownTemplate, which is given the user's id as well as the
 * template's, so the SQL that follows can match on id alone.
 */
import { type Api, type Ctx, routeGroup, S, fields, me, optional } from '../context.ts';
import { Type } from 'typebox';
import { type TemplateRow, templateRecord } from '../records.ts';
import { newId, nowIso } from '../util.ts';
import { type DB, writing } from '../db.ts';
import { columnUpdates, ownRow } from './shared.ts';

const ownTemplate = (db: DB, userId: string, id: string) =>
  ownRow<TemplateRow>(db, 'templates', userId, id, 'Template not found');

export const templateRoutes = routeGroup(
  listTemplatesRoute,
  createTemplateRoute,
  updateTemplateRoute,
  deleteTemplateRoute,
);

function listTemplatesRoute(app: Api, { db }: Ctx): void {
  app.get('/api/mobile/templates', async (req) => {
    // NOCASE sorts "apple" beside "Apple"; created_at and then id break ties, so equal titles keep
    // a stable order.
    const rows = db
      .prepare('SELECT * FROM templates WHERE user_id = ? ORDER BY title COLLATE NOCASE, created_at, id')
      .all(me(req).id) as TemplateRow[];
    return rows.map(templateRecord);
  });
}

function createTemplateRoute(app: Api, { db }: Ctx): void {
  app.post(
    '/api/mobile/templates',
    { schema: { body: Type.Object({ title: S.title, ...optional({ content: S.content }) }) } },
    async (req, reply) => {
      const now = nowIso();
      // Missing, null and empty-string content all become NULL. Other content is stringified, so
      // the text hello is stored with its JSON quotes.
      const t: TemplateRow = {
        id: newId(),
        user_id: me(req).id,
        title: req.body.title,
        content:
          req.body.content == null || req.body.content === '' ? null : JSON.stringify(req.body.content),
        created_at: now,
        updated_at: now,
      };
      db.prepare(
        'INSERT INTO templates (id, user_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(t.id, t.user_id, t.title, t.content, now, now);
      reply.code(201);
      return templateRecord(t);
    },
  );
}

function updateTemplateRoute(app: Api, { db }: Ctx): void {
  app.patch(
    '/api/mobile/templates/:id',
    { schema: { params: S.idParams, body: fields({ title: S.title, content: S.content }) } },
    async (req) => {
      const userId = me(req).id;
      const b = req.body ?? {};
      // Only the fields sent are written, so a retitle and a new body at once both hold.
      const row = writing(db, () => {
        const t = ownTemplate(db, userId, req.params.id);
        const { sets, vals, set } = columnUpdates();
        if (b.title !== undefined) set('title', b.title);
        // Undefined leaves the stored body alone, while null or an empty string clears it to NULL.
        if (b.content !== undefined)
          set('content', b.content == null || b.content === '' ? null : JSON.stringify(b.content));
        // A patch without title or content runs no UPDATE and leaves updated_at as it was.
        if (sets.length) {
          set('updated_at', nowIso());
          // The id fills the last placeholder, so it must follow the column values.
          db.prepare(`UPDATE templates SET ${sets.join(', ')} WHERE id = ?`).run(...vals, t.id);
        }
        // Read again so that the answer holds the new values; t predates the update.
        return ownTemplate(db, userId, t.id);
      });
      return templateRecord(row);
    },
  );
}

function deleteTemplateRoute(app: Api, { db }: Ctx): void {
  app.delete('/api/mobile/templates/:id', { schema: { params: S.idParams } }, async (req) => {
    const t = ownTemplate(db, me(req).id, req.params.id);
    db.prepare('DELETE FROM templates WHERE id = ?').run(t.id);
    return { success: true };
  });
}
