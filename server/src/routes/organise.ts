/*
 * Serves the CRUD routes for projects, tags and templates. Routes that take an id first load the
 * row through an ownership check, which is why the UPDATE and DELETE statements after it can match
 * on id alone. Deleting a project only stamps deleted_at, while tags and templates are removed
 * from their tables. Replies are built by the record functions from the row in hand, so that row
 * has to match what was just written.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, S, body, me } from '../context.ts';
import { HttpError, badRequest, notFound } from '../errors.ts';
import {
  DISPLAY_ORDER,
  type NoteRow,
  type ProjectRow,
  type TagRow,
  type TaskListRow,
  type TemplateRow,
  notesWithTags,
  projectRecord,
  tagRecord,
  taskListsFull,
  templateRecord,
} from '../records.ts';
import { newId, nowIso } from '../util.ts';
import { requireOwnProject } from './shared.ts';

const DEFAULT_COLOR = '#6366f1';
/**
 * Limits the raw length only. Trimming and the check for a blank name happen in the handlers.
 */
const name = { type: 'string', maxLength: 200 };

export function projectRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.get<{ Querystring: { trash?: string } }>(
    '/api/mobile/projects',
    { schema: { querystring: { type: 'object', properties: { trash: { type: 'string' } } } } },
    async (req) => {
      // Only the exact texts "true" and "1" select the trash; any other value lists live projects.
      const trash = req.query.trash === 'true' || req.query.trash === '1';
      const rows = db
        .prepare(
          trash
            ? 'SELECT * FROM projects WHERE user_id = ? AND deleted_at IS NOT NULL ORDER BY deleted_at DESC, id'
            : 'SELECT * FROM projects WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at ASC, id',
        )
        .all(me(req).id) as ProjectRow[];
      return rows.map((p) => projectRecord(db, p));
    },
  );

  app.post<{ Body: { name?: string; color?: string } }>(
    '/api/mobile/projects',
    { schema: { body: body({ name, color: S.color }) } },
    async (req, reply) => {
      const b = req.body ?? {};
      const now = nowIso();
      // This object is both the source of the insert and the basis of the reply, with no read
      // back. A blank name such as two spaces trims to an empty string and so becomes New Project,
      // and an empty colour takes the default.
      const p: ProjectRow = {
        id: newId(),
        user_id: me(req).id,
        name: b.name?.trim() || 'New Project',
        color: b.color || DEFAULT_COLOR,
        created_at: now,
        updated_at: now,
        deleted_at: null,
      };
      db.prepare(
        'INSERT INTO projects (id, user_id, name, color, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(p.id, p.user_id, p.name, p.color, now, now);
      reply.code(201);
      return projectRecord(db, p);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/mobile/projects/:id',
    { schema: { params: S.idParams } },
    async (req) => {
      const user = me(req);
      const p = requireOwnProject(db, user.id, req.params.id);
      // Notes and lists in the trash are left out, though they keep their project_id.
      const notes = db
        .prepare(
          `SELECT * FROM notes WHERE project_id = ? AND user_id = ? AND deleted_at IS NULL ORDER BY ${DISPLAY_ORDER}`,
        )
        .all(p.id, user.id) as NoteRow[];
      const lists = db
        .prepare(
          `SELECT * FROM task_lists WHERE project_id = ? AND user_id = ? AND deleted_at IS NULL ORDER BY ${DISPLAY_ORDER}`,
        )
        .all(p.id, user.id) as TaskListRow[];
      return {
        ...projectRecord(db, p),
        notes: notesWithTags(db, notes),
        taskLists: taskListsFull(db, lists),
      };
    },
  );

  app.patch<{ Params: { id: string }; Body: { name?: string; color?: string } }>(
    '/api/mobile/projects/:id',
    { schema: { params: S.idParams, body: body({ name, color: S.color }) } },
    async (req) => {
      const p = requireOwnProject(db, me(req).id, req.params.id);
      const b = req.body ?? {};
      // Creation replaces a blank name with a default, but an edit refuses it, so a rename cannot
      // silently reset the name.
      if (b.name !== undefined && !b.name.trim()) throw badRequest('Project name must not be empty');
      if (b.color !== undefined && !b.color) throw badRequest('color must be a hex colour such as #6366f1');
      // Blank values were refused above, so ?? only has to tell a sent field from an absent one.
      const next = { ...p, name: b.name?.trim() ?? p.name, color: b.color ?? p.color, updated_at: nowIso() };
      // A body with neither field writes nothing and leaves updated_at unmoved. The reply then
      // uses the stored row, not the one with the new time.
      if (b.name !== undefined || b.color !== undefined) {
        db.prepare('UPDATE projects SET name = ?, color = ?, updated_at = ? WHERE id = ?').run(
          next.name,
          next.color,
          next.updated_at,
          p.id,
        );
      }
      return projectRecord(db, b.name !== undefined || b.color !== undefined ? next : p);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/mobile/projects/:id',
    { schema: { params: S.idParams } },
    async (req) => {
      const p = requireOwnProject(db, me(req).id, req.params.id);
      // Its notes and task lists keep their link and stay where they are.
      db.prepare('UPDATE projects SET deleted_at = ? WHERE id = ?').run(nowIso(), p.id);
      return { success: true };
    },
  );
}

export function tagRoutes(app: FastifyInstance, { db }: Ctx): void {
  // The owner is part of the query, so another user's tag gives the same "not found" as an id that
  // does not exist.
  const ownTag = (userId: string, id: string) => {
    const t = db.prepare('SELECT * FROM tags WHERE id = ? AND user_id = ?').get(id, userId) as
      TagRow | undefined;
    if (!t) throw notFound('Tag not found');
    return t;
  };
  // NOCASE in SQLite folds only ASCII letters, so Work and work clash but É and é do not. The
  // except id leaves one tag out of the comparison, which a rename needs.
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

  app.post<{ Body: { name: string; color?: string } }>(
    '/api/mobile/tags',
    { schema: { body: body({ name: { type: 'string', maxLength: 100 }, color: S.color }, ['name']) } },
    async (req, reply) => {
      const user = me(req);
      // Trimmed before the duplicate check and the insert, so " Work " clashes with an existing
      // Work.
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

  app.patch<{ Params: { id: string }; Body: { name?: string; color?: string } }>(
    '/api/mobile/tags/:id',
    {
      schema: {
        params: S.idParams,
        body: body({ name: { type: 'string', maxLength: 100 }, color: S.color }),
      },
    },
    async (req) => {
      const user = me(req);
      const t = ownTag(user.id, req.params.id);
      const b = req.body ?? {};
      // Undefined means no name was sent, while an empty string means a blank one was. The next
      // line refuses only the blank one.
      const n = b.name?.trim();
      if (b.name !== undefined && !n) throw badRequest('Tag name is required');
      // The tag's own id is excluded, so changing its name from work to Work is allowed.
      if (n && nameTaken(user.id, n, t.id)) throw new HttpError(409, 'A tag with this name already exists');
      if (b.color !== undefined && !b.color) throw badRequest('color must be a hex colour such as #6366f1');
      const next = { ...t, name: n ?? t.name, color: b.color ?? t.color };
      // Both columns are written each time; a field that was not sent gets its old value back.
      db.prepare('UPDATE tags SET name = ?, color = ? WHERE id = ?').run(next.name, next.color, t.id);
      return tagRecord(db, next);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/mobile/tags/:id',
    { schema: { params: S.idParams } },
    async (req) => {
      const t = ownTag(me(req).id, req.params.id);
      // Tags have no trash, so this cannot be undone through these routes.
      db.prepare('DELETE FROM tags WHERE id = ?').run(t.id);
      return { success: true };
    },
  );
}

export function templateRoutes(app: FastifyInstance, { db }: Ctx): void {
  // Matches on id and owner together, so a template of another user is reported as missing.
  const ownTemplate = (userId: string, id: string) => {
    const t = db.prepare('SELECT * FROM templates WHERE id = ? AND user_id = ?').get(id, userId) as
      TemplateRow | undefined;
    if (!t) throw notFound('Template not found');
    return t;
  };

  app.get('/api/mobile/templates', async (req) => {
    // Titles need not be unique, so creation time and then id settle the order of equal ones.
    const rows = db
      .prepare('SELECT * FROM templates WHERE user_id = ? ORDER BY title COLLATE NOCASE, created_at, id')
      .all(me(req).id) as TemplateRow[];
    // map also passes the index and the array, so a second parameter on templateRecord would
    // receive the index here.
    return rows.map(templateRecord);
  });

  app.post<{ Body: { title: string; content?: unknown } }>(
    '/api/mobile/templates',
    { schema: { body: body({ title: S.title, content: S.content }, ['title']) } },
    async (req, reply) => {
      const now = nowIso();
      // Null, absent and empty content are all stored as null. Anything else is stored as JSON
      // text, so a plain string would keep its quotes in the column.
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

  app.patch<{ Params: { id: string }; Body: { title?: string; content?: unknown } }>(
    '/api/mobile/templates/:id',
    { schema: { params: S.idParams, body: body({ title: S.title, content: S.content }) } },
    async (req) => {
      const t = ownTemplate(me(req).id, req.params.id);
      const b = req.body ?? {};
      // The stored content is already JSON text, so when none is sent it is carried over as it is;
      // a second stringify would wrap it in quotes. Null or an empty string clears it, and a new
      // value is encoded once.
      const next = {
        ...t,
        title: b.title ?? t.title,
        content:
          b.content === undefined
            ? t.content
            : b.content == null || b.content === ''
              ? null
              : JSON.stringify(b.content),
        updated_at: nowIso(),
      };
      // Unlike the project edit, this writes and moves updated_at even when the body is empty.
      db.prepare('UPDATE templates SET title = ?, content = ?, updated_at = ? WHERE id = ?').run(
        next.title,
        next.content,
        next.updated_at,
        t.id,
      );
      return templateRecord(next);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/mobile/templates/:id',
    { schema: { params: S.idParams } },
    async (req) => {
      const t = ownTemplate(me(req).id, req.params.id);
      db.prepare('DELETE FROM templates WHERE id = ?').run(t.id);
      return { success: true };
    },
  );
}
