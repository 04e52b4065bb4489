/*
 * Lets an owner share a note or task list with others by invitation. A share row names the item,
 * and member rows under it hold the invited addresses with their permissions. Inviting stores only
 * a hash of a random secret and sends the secret itself in a link; accepting that link in a
 * signed-in browser writes the account id on the member row. Until then the member is pending and
 * is not notified of changes. Items in the trash are treated as not shared, though their share
 * rows remain.
 */
import type { FastifyInstance } from 'fastify';
import { type DB, writing } from '../db.ts';
import { type Api, type Ctx, routeGroup, S, fields, me, optional } from '../context.ts';
import { Type } from 'typebox';
import { HttpError, badRequest, forbidden, notFound } from '../errors.ts';
import { normaliseEmail, userForToken } from '../auth.ts';
import { newId, nowIso, randomToken, sha256 } from '../util.ts';
import { WEB_COOKIE, cookie, fromThisService, html } from './auth.ts';
import { invitationPage, messagePage } from '../web.ts';

/**
 * item_id points into notes or task_lists depending on item_type, so the two must be read
 * together.
 */
interface ShareRow {
  id: string;
  owner_id: string;
  item_type: 'note' | 'taskList';
  item_id: string;
  created_at: string;
}
/**
 * user_id stays null until the invitation is accepted, and user_name comes from the joined
 * account, so it is null as well for a pending member.
 */
interface MemberRow {
  id: string;
  share_id: string;
  email: string;
  permission: 'view' | 'edit';
  created_at: string;
  user_id: string | null;
  user_name: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * undefined means the item is gone or in the trash. An empty title is still a live item, so
 * callers deciding whether it exists must compare with undefined and not test for truth.
 */
function itemTitle(db: DB, s: ShareRow): string | undefined {
  const table = s.item_type === 'note' ? 'notes' : 'task_lists';
  const row = db.prepare(`SELECT title FROM ${table} WHERE id = ? AND deleted_at IS NULL`).get(s.item_id) as
    { title: string } | undefined;
  return row?.title;
}

/**
 * The left join keeps pending members, who have no account to join to.
 */
function members(db: DB, shareId: string): MemberRow[] {
  return db
    .prepare(
      `SELECT m.*, u.name AS user_name FROM share_members m LEFT JOIN users u ON u.id = m.user_id
       WHERE m.share_id = ? ORDER BY m.created_at, m.id`,
    )
    .all(shareId) as MemberRow[];
}

/**
 * The id is given twice, as itemId and under a key named for the type. The title is passed in
 * because callers have already looked it up to learn whether the item is live.
 */
function sharedItem(db: DB, s: ShareRow, title: string) {
  return {
    id: s.id,
    type: s.item_type,
    itemId: s.item_id,
    ...(s.item_type === 'note' ? { noteId: s.item_id } : { taskListId: s.item_id }),
    details: { title },
    createdAt: s.created_at,
  };
}

function collaborators(db: DB, shareId: string) {
  return members(db, shareId).map((m) => ({
    id: m.id,
    email: m.email,
    permission: m.permission,
    user: m.user_id ? { id: m.user_id, name: m.user_name, email: m.email } : null,
    // Pending until the invitation's link is used.
    status: m.user_id ? 'accepted' : 'pending',
    createdAt: m.created_at,
  }));
}

/**
 * Checks the owner and that the item is live. While the item is in the trash its share cannot be
 * changed, but the row is kept and works again after a restore.
 */
function ownShare(db: DB, userId: string, id: string): ShareRow {
  const s = db.prepare('SELECT * FROM shares WHERE id = ? AND owner_id = ?').get(id, userId) as
    ShareRow | undefined;
  if (!s || itemTitle(db, s) === undefined) throw notFound('Shared item not found');
  return s;
}

export const shareRoutes = routeGroup(listSharesRoute, createShareRoute, inviteRoute, revokeRoute);

function listSharesRoute(app: Api, { db }: Ctx): void {
  app.get('/api/mobile/share', async (req) => {
    const user = me(req);
    const mine = db
      .prepare('SELECT * FROM shares WHERE owner_id = ? ORDER BY created_at, id')
      .all(user.id) as ShareRow[];
    // Matching on m.user_id leaves out pending invitations, so an item appears here only after its
    // link has been accepted.
    const theirs = db
      .prepare(
        `SELECT s.*, m.permission, u.name AS owner_name, u.email AS owner_email FROM shares s
         JOIN share_members m ON m.share_id = s.id JOIN users u ON u.id = s.owner_id
         WHERE m.user_id = ? AND s.owner_id != ? ORDER BY m.created_at, s.id`,
      )
      .all(user.id, user.id) as (ShareRow & {
      permission: string;
      owner_name: string | null;
      owner_email: string;
    })[];
    const myShared = [];
    for (const s of mine) {
      // A trashed item is skipped, not removed, so it returns to the list with its collaborators
      // once restored.
      const title = itemTitle(db, s);
      if (title !== undefined)
        myShared.push({ ...sharedItem(db, s, title), collaborators: collaborators(db, s.id) });
    }
    const sharedWithMe = [];
    for (const s of theirs) {
      const title = itemTitle(db, s);
      if (title === undefined) continue;
      sharedWithMe.push({
        ...sharedItem(db, s, title),
        permission: s.permission,
        owner: { id: s.owner_id, name: s.owner_name, email: s.owner_email },
      });
    }
    return { myShared, sharedWithMe };
  });
}

function createShareRoute(app: Api, { db }: Ctx): void {
  app.post(
    '/api/mobile/share',
    {
      schema: {
        body: fields({
          type: S.oneOf(['note', 'taskList'] as const),
          itemId: S.id,
          noteId: S.id,
          taskListId: S.id,
        }),
      },
    },
    async (req, reply) => {
      const user = me(req);
      const b = req.body ?? {};
      // An explicit type wins, then noteId, then taskListId. A body with only taskListId set to x
      // gives type taskList and item x; type note with only a taskListId finds no id and is
      // refused.
      const type = b.type ?? (b.noteId ? 'note' : b.taskListId ? 'taskList' : undefined);
      const itemId = b.itemId ?? (type === 'note' ? b.noteId : b.taskListId);
      if (!type || !itemId) throw badRequest('Give the item as type ("note" or "taskList") and itemId');
      const table = type === 'note' ? 'notes' : 'task_lists';
      // This is the ownership check. The share lookup below goes by item alone, so it must not run
      // for an item the user does not own.
      const item = db
        .prepare(`SELECT title FROM ${table} WHERE id = ? AND user_id = ? AND deleted_at IS NULL`)
        .get(itemId, user.id) as { title: string } | undefined;
      if (!item) throw notFound(type === 'note' ? 'Note not found' : 'Task list not found');
      // Looked up and created under the write lock, so two devices sharing at once get one share.
      const s = writing(db, () => {
        const found = db
          .prepare('SELECT * FROM shares WHERE item_type = ? AND item_id = ?')
          .get(type, itemId) as ShareRow | undefined;
        // An existing share is returned with the default status; 201 is set only when a row is
        // created.
        if (found) return found;
        const created: ShareRow = {
          id: newId(),
          owner_id: user.id,
          item_type: type as ShareRow['item_type'],
          item_id: itemId,
          created_at: nowIso(),
        };
        db.prepare(
          'INSERT INTO shares (id, owner_id, item_type, item_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(created.id, created.owner_id, created.item_type, created.item_id, created.created_at);
        reply.code(201);
        return created;
      });
      return { ...sharedItem(db, s, item.title), collaborators: collaborators(db, s.id) };
    },
  );
}

function inviteRoute(app: Api, { db, hub, publicOrigins, sendInvitation }: Ctx): void {
  app.post(
    '/api/mobile/share/invite',
    {
      schema: {
        body: Type.Object({
          sharedItemId: S.id,
          email: S.text(254),
          permission: S.oneOf(['view', 'edit'] as const),
        }),
      },
    },
    async (req) => {
      const user = me(req);
      const s = ownShare(db, user.id, req.body.sharedItemId);
      // Stored in normalised form, because the lookup of an earlier invitation and the comparison
      // on acceptance are both exact matches.
      const email = normaliseEmail(req.body.email);
      if (!EMAIL.test(email)) throw badRequest('Enter a valid email address');
      if (email === normaliseEmail(user.email)) throw badRequest('You cannot invite yourself');
      // A new or still pending invitation gets a fresh single-use link (an earlier one stops working);
      // one already accepted only changes its permission.
      const secret = randomToken();
      // The write returns what should follow instead of doing it inside, so nothing is sent or
      // notified if it throws.
      const { accepted, linkSent } = writing(db, () => {
        const existing = db
          .prepare('SELECT id, user_id FROM share_members WHERE share_id = ? AND email = ?')
          .get(s.id, email) as { id: string; user_id: string | null } | undefined;
        // An account is already bound, so a new link would serve no purpose and the hash is left
        // alone.
        if (existing?.user_id) {
          db.prepare('UPDATE share_members SET permission = ? WHERE id = ?').run(
            req.body.permission,
            existing.id,
          );
          return { accepted: existing.user_id, linkSent: false };
        }
        // A member has one hash, so writing the new one is what makes the earlier link stop
        // working. Updating the row also avoids a second member with the same address.
        if (existing) {
          db.prepare('UPDATE share_members SET permission = ?, invite_hash = ? WHERE id = ?').run(
            req.body.permission,
            sha256(secret),
            existing.id,
          );
        } else {
          db.prepare(
            `INSERT INTO share_members (id, share_id, email, permission, created_at, invite_hash)
             VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(newId(), s.id, email, req.body.permission, nowIso(), sha256(secret));
        }
        return { accepted: undefined, linkSent: true };
      });
      // The plain secret leaves only here, in the link; the database cannot give it back later, so
      // sending again means making a new one.
      if (linkSent) sendInvitation(req, email, `${publicOrigins(req)[0] ?? ''}/invite/${secret}`);
      if (accepted) hub.notify([accepted], 'shared', 'updated');
      return { success: true, collaborator: collaborators(db, s.id).find((c) => c.email === email) };
    },
  );
}

function revokeRoute(app: Api, { db, hub }: Ctx): void {
  app.post(
    '/api/mobile/share/revoke',
    {
      schema: {
        body: Type.Object({ sharedItemId: S.id, ...optional({ email: S.text(254), collaboratorId: S.id }) }),
      },
    },
    async (req) => {
      const user = me(req);
      const s = ownShare(db, user.id, req.body.sharedItemId);
      const { email, collaboratorId } = req.body;
      // Read before the deletion, since the account ids to notify come from these rows.
      const all = members(db, s.id);
      // Without a collaborator named, the item stops being shared altogether.
      const gone =
        email === undefined && collaboratorId === undefined
          ? all
          : all.filter(
              (m) => m.id === collaboratorId || (email !== undefined && m.email === normaliseEmail(email)),
            );
      writing(db, () => {
        // Naming both an email and an id removes members matching either, so two different ones
        // can go at once. A name that matches nobody is an error, while ending the whole share
        // succeeds even with no members.
        if (email !== undefined || collaboratorId !== undefined) {
          if (gone.length === 0) throw notFound('Collaborator not found');
          for (const m of gone) db.prepare('DELETE FROM share_members WHERE id = ?').run(m.id);
        } else {
          db.prepare('DELETE FROM shares WHERE id = ?').run(s.id);
        }
      });
      // Pending members have no account and are passed over. With three removed and one of them
      // pending, two are notified, yet the reply counts three.
      hub.notify(
        gone.flatMap((m) => (m.user_id ? [m.user_id] : [])),
        'shared',
        'deleted',
      );
      return { success: true, removed: gone.length };
    },
  );
}

interface InvitationRow {
  member_id: string;
  email: string;
  share_id: string;
  owner_name: string | null;
  owner_email: string;
}

/**
 * Hashes the secret from the link and looks for that hash on a member without an account. An
 * unknown, replaced or spent link gives undefined alike, so callers cannot tell these apart.
 */
const pendingInvitation = (db: DB, secret: string) =>
  db
    .prepare(
      `SELECT m.id AS member_id, m.email, m.share_id, u.name AS owner_name, u.email AS owner_email
       FROM share_members m JOIN shares s ON s.id = m.share_id JOIN users u ON u.id = s.owner_id
       WHERE m.invite_hash = ? AND m.user_id IS NULL`,
    )
    .get(sha256(secret)) as InvitationRow | undefined;
const usedInvitation = () => badRequest('This invitation link was already used or is no longer valid');
/**
 * Shared by the page and its form post, with bodies held to 16,384 bytes.
 */
const INVITATION = { schema: { params: Type.Object({ secret: S.text(100) }) }, bodyLimit: 16 * 1024 };

/**
 * The invitation link, the only way into a shared item: opened in a browser signed in as the
 * invited address, its page's button binds the invitation to that account and spends the link.
 */
export function invitationPages(app: FastifyInstance, ctx: Ctx): void {
  showInvitation(app, ctx);
  acceptInvitation(app, ctx);
}

/**
 * Opening the link only reads, so a visit or a reload does not spend it; that takes the post from
 * the page's button.
 */
function showInvitation(app: FastifyInstance, { db }: Ctx): void {
  app.get<{ Params: { secret: string } }>('/invite/:secret', INVITATION, async (req, reply) => {
    const user = userForToken(db, cookie(req, WEB_COOKIE), 'web');
    if (!user) {
      // The secret is encoded once as a path part and the whole path again as a query value. A
      // secret of a/b gives /invite/a%2Fb, then %2Finvite%2Fa%252Fb, and one decoding returns the
      // path intact.
      const back = `/invite/${encodeURIComponent(req.params.secret)}`;
      return reply
        .code(302)
        .header('Location', `/login?callbackUrl=${encodeURIComponent(back)}`)
        .send();
    }
    const row = pendingInvitation(db, req.params.secret);
    if (!row) throw usedInvitation();
    // The join in pendingInvitation has already matched this share, so the row is taken to exist.
    const share = db.prepare('SELECT * FROM shares WHERE id = ?').get(row.share_id) as ShareRow;
    // The invited address is shown whichever account is signed in; whether they match is decided
    // only on acceptance.
    return html(
      reply,
      200,
      invitationPage({
        title: itemTitle(db, share) || 'Untitled',
        owner: row.owner_name || row.owner_email,
        email: row.email,
        action: `/invite/${encodeURIComponent(req.params.secret)}`,
      }),
    );
  });
}

function acceptInvitation(app: FastifyInstance, { db, hub, publicOrigins }: Ctx): void {
  app.post<{ Params: { secret: string } }>('/invite/:secret', INVITATION, async (req, reply) => {
    // A browser can attach the session cookie to a form posted from another site, so the origin of
    // the request is checked before the session is used.
    if (!fromThisService(req, publicOrigins(req), true)) throw forbidden("Accept on this service's own page");
    const user = userForToken(db, cookie(req, WEB_COOKIE), 'web');
    if (!user) throw new HttpError(401, 'Sign in first');
    const accepted = writing(db, () => {
      // Looked up again inside the write, so of two quick clicks the second finds the invitation
      // already bound and is refused.
      const row = pendingInvitation(db, req.params.secret);
      if (!row) throw usedInvitation();
      // Refused before the update, so opening the link under the wrong account does not spend it
      // and the right one can still accept.
      if (normaliseEmail(user.email) !== row.email) {
        throw forbidden(`This invitation is for ${row.email}: sign in with that address`);
      }
      // Binding the account and clearing the hash happen in one statement, so no accepted member
      // is left with a working link.
      db.prepare('UPDATE share_members SET user_id = ?, invite_hash = NULL WHERE id = ?').run(
        user.id,
        row.member_id,
      );
      return row;
    });
    // Sent after the write has finished, to the accepting account and not to the owner.
    hub.notify([user.id], 'shared', 'created');
    return html(
      reply,
      200,
      messagePage(
        'Invitation accepted',
        `Shared by ${accepted.owner_name || accepted.owner_email}: open the Orvella app to see it.`,
      ),
    );
  });
}
