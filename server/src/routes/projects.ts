/*
 * Keeps a user's projects: listing, creating, reading with contents, changing and moving to the
 * trash. A project is only a row that notes and task lists point to through project_id, so its
 * contents are queried separately and are not touched when it is deleted. Handlers for a single
 * project go through requireOwnProject before reading or writing, and replies are built by
 * projectRecord.
 */
import { type Api, type Ctx, routeGroup, S, fields, me } from '../context.ts';
import { Type } from 'typebox';
import { badRequest } from '../errors.ts';
import {
  DISPLAY_ORDER,
  type NoteRow,
  type ProjectRow,
  type TaskListRow,
  notesWithTags,
  projectRecord,
  taskListsFull,
} from '../records.ts';
import { isOn, newId, nowIso } from '../util.ts';
import { DEFAULT_COLOR, columnUpdates, requireOwnProject } from './shared.ts';
import { writing } from '../db.ts';

const name = S.text(200);

export const projectRoutes = routeGroup(
  listProjectsRoute,
  createProjectRoute,
  projectRoute,
  updateProjectRoute,
  deleteProjectRoute,
);

function listProjectsRoute(app: Api, { db }: Ctx): void {
  app.get(
    '/api/mobile/projects',
    { schema: { querystring: fields({ trash: Type.String() }) } },
    async (req) => {
      const trash = isOn(req.query.trash);
      // The trash shows the latest deletion first and the live list the oldest project first, with
      // the id settling equal times.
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
}

function createProjectRoute(app: Api, { db }: Ctx): void {
  app.post(
    '/api/mobile/projects',
    { schema: { body: fields({ name, color: S.color }) } },
    async (req, reply) => {
      const b = req.body ?? {};
      const now = nowIso();
      // The row is built in memory so the reply needs no second read. A name of only spaces trims
      // to an empty string and falls back to the default, whereas an update refuses it.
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
}

function projectRoute(app: Api, { db }: Ctx): void {
  app.get('/api/mobile/projects/:id', { schema: { params: S.idParams } }, async (req) => {
    const user = me(req);
    const p = requireOwnProject(db, user.id, req.params.id);
    // The query filters on the user as well as the project, so a row linked to this project but
    // owned by someone else is left out.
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
  });
}

function updateProjectRoute(app: Api, { db }: Ctx): void {
  app.patch(
    '/api/mobile/projects/:id',
    { schema: { params: S.idParams, body: fields({ name, color: S.color }) } },
    async (req) => {
      const userId = me(req).id;
      const b = req.body ?? {};
      // undefined means the field was not sent and passes; an empty value was sent on purpose and
      // is refused before any write begins.
      if (b.name !== undefined && !b.name.trim()) throw badRequest('Project name must not be empty');
      if (b.color !== undefined && !b.color) throw badRequest('color must be a hex colour such as #6366f1');
      // Only the fields sent are written, so a rename and a recolour at once both hold.
      const row = writing(db, () => {
        // Looked up inside the write, so the check and the update see the same state of the
        // project.
        const p = requireOwnProject(db, userId, req.params.id);
        const { sets, vals, set } = columnUpdates();
        if (b.name !== undefined) set('name', b.name.trim());
        if (b.color !== undefined) set('color', b.color);
        // An empty body changes nothing, not even updated_at, and still gets the project back.
        if (sets.length) {
          set('updated_at', nowIso());
          // Column names are the literals given to set, and values are bound in the same order. A
          // rename alone yields name and updated_at, then the id as the third value.
          db.prepare(`UPDATE projects SET ${sets.join(', ')} WHERE id = ?`).run(...vals, p.id);
        }
        // Read again so the reply shows the stored row, including fields this request did not
        // send.
        return requireOwnProject(db, userId, p.id);
      });
      return projectRecord(db, row);
    },
  );
}

/**
 * Deleting only stamps deleted_at, so the row and the links to it survive for a later restore.
 */
function deleteProjectRoute(app: Api, { db }: Ctx): void {
  app.delete('/api/mobile/projects/:id', { schema: { params: S.idParams } }, async (req) => {
    const p = requireOwnProject(db, me(req).id, req.params.id);
    // Its notes and task lists keep their link and stay where they are.
    db.prepare('UPDATE projects SET deleted_at = ? WHERE id = ?').run(nowIso(), p.id);
    return { success: true };
  });
}
