import { type DB, writing } from './db.ts';
import { createUser, hashPassword } from './auth.ts';
import { newId, textToDoc } from './util.ts';
import { DEMO_RICH_NOTES } from './demoNotes.ts';

export const DEMO_EMAIL = 'demo@orvella.app';
export const SECOND_EMAIL = 'sam@orvella.app';
export const DEFAULT_DEMO_PASSWORD = 'orvella-demo';

/** Fills an empty database with two accounts and a realistic spread of data. Returns false when not empty. */
export async function seedDemo(db: DB, password: string, now = new Date()): Promise<boolean> {
  const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (users > 0) return false;
  const hash = await hashPassword(password);
  const at = (hours: number) => new Date(now.getTime() + hours * 3600000).toISOString();
  const ago = (days: number) => at(-days * 24);

  writing(db, () => {
    const demo = createUser(db, 'Alex Morgan', DEMO_EMAIL, hash);
    const sam = createUser(db, 'Sam Rivera', SECOND_EMAIL, hash);

    const project = (
      userId: string,
      name: string,
      color: string,
      createdDaysAgo: number,
      deleted = false,
    ) => {
      const id = newId();
      db.prepare(
        'INSERT INTO projects (id, user_id, name, color, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(id, userId, name, color, ago(createdDaysAgo), ago(createdDaysAgo), deleted ? ago(1) : null);
      return id;
    };
    const tag = (userId: string, name: string, color: string) => {
      const id = newId();
      db.prepare('INSERT INTO tags (id, user_id, name, color, created_at) VALUES (?, ?, ?, ?, ?)').run(
        id,
        userId,
        name,
        color,
        ago(30),
      );
      return id;
    };
    let pos = 0;
    const note = (
      userId: string,
      title: string,
      body: string | object,
      o: {
        parent?: string;
        project?: string;
        pinned?: boolean;
        fav?: boolean;
        tags?: string[];
        daysAgo?: number;
        trashed?: boolean;
      } = {},
    ) => {
      const id = newId();
      const created = ago(o.daysAgo ?? 10);
      db.prepare(
        `INSERT INTO notes (id, user_id, parent_id, project_id, title, content, is_pinned, is_favourite, position,
           created_at, updated_at, deleted_at, trash_root) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        userId,
        o.parent ?? null,
        o.project ?? null,
        title,
        JSON.stringify(typeof body === 'string' ? textToDoc(body) : body),
        o.pinned ? 1 : 0,
        o.fav ? 1 : 0,
        ++pos,
        created,
        at(-(o.daysAgo ?? 10) * 12),
        o.trashed ? ago(2) : null,
        o.trashed ? id : null,
      );
      for (const t of o.tags ?? [])
        db.prepare('INSERT INTO note_tags (note_id, tag_id) VALUES (?, ?)').run(id, t);
      return id;
    };
    const list = (
      userId: string,
      title: string,
      o: { project?: string; pinned?: boolean; fav?: boolean; tags?: string[]; trashed?: boolean } = {},
    ) => {
      const id = newId();
      db.prepare(
        `INSERT INTO task_lists (id, user_id, parent_id, project_id, title, is_pinned, is_favourite, position,
           created_at, updated_at, deleted_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        userId,
        o.project ?? null,
        title,
        o.pinned ? 1 : 0,
        o.fav ? 1 : 0,
        ++pos,
        ago(14),
        ago(1),
        o.trashed ? ago(3) : null,
      );
      for (const t of o.tags ?? [])
        db.prepare('INSERT INTO task_list_tags (task_list_id, tag_id) VALUES (?, ?)').run(id, t);
      return id;
    };
    let taskPos = 0;
    const task = (
      listId: string,
      title: string,
      o: {
        due?: string;
        status?: 'todo' | 'in_progress' | 'done';
        priority?: string;
        parent?: string;
        description?: string;
        daysAgo?: number;
      } = {},
    ) => {
      const id = newId();
      const status = o.status ?? 'todo';
      db.prepare(
        `INSERT INTO tasks (id, task_list_id, parent_id, title, description, priority, status, is_completed, due_date,
           position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        listId,
        o.parent ?? null,
        title,
        o.description ?? null,
        o.priority ?? 'medium',
        status,
        status === 'done' ? 1 : 0,
        o.due ?? null,
        ++taskPos,
        ago(o.daysAgo ?? 12),
        ago(1),
      );
      return id;
    };
    const share = (
      ownerId: string,
      type: 'note' | 'taskList',
      itemId: string,
      members: [string, 'view' | 'edit'][],
    ) => {
      const id = newId();
      db.prepare(
        'INSERT INTO shares (id, owner_id, item_type, item_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(id, ownerId, type, itemId, ago(4));
      for (const [email, permission] of members) {
        // Accepted where the address has an account; an address without one stays a pending invitation.
        db.prepare(
          `INSERT INTO share_members (id, share_id, email, permission, created_at, user_id)
           VALUES (?, ?, ?, ?, ?, (SELECT id FROM users WHERE email = ?))`,
        ).run(newId(), id, email, permission, ago(4), email);
      }
    };

    // Alex, the demo account.
    const u = demo.id;
    const website = project(u, 'Website Relaunch', '#3b82f6', 20);
    const home = project(u, 'Home', '#10b981', 40);
    project(u, 'Spring Campaign', '#f59e0b', 90, true);
    const work = tag(u, 'Work', '#3b82f6');
    const personal = tag(u, 'Personal', '#10b981');
    const ideas = tag(u, 'Ideas', '#a855f7');
    const urgent = tag(u, 'Urgent', '#ef4444');

    note(
      u,
      'Welcome to Orvella',
      'Notes can hold child notes, to any depth.\nPin what you use every day.\nEverything syncs across your devices.',
      {
        pinned: true,
        tags: [ideas],
        daysAgo: 30,
      },
    );
    const relaunch = note(
      u,
      'Website Relaunch',
      'Goals for the new site:\nFaster pages\nClearer pricing\nA blog that gets updated',
      {
        project: website,
        pinned: true,
        tags: [work],
        daysAgo: 20,
      },
    );
    const meetings = note(u, 'Meeting notes', 'All meetings of the relaunch, newest last.', {
      parent: relaunch,
      project: website,
      daysAgo: 18,
    });
    note(u, 'Kickoff', 'Attendees: Alex, Sam, Priya\nDecided: launch before the summer\nNext: wireframes', {
      parent: meetings,
      project: website,
      tags: [work],
      daysAgo: 18,
    });
    note(u, 'Design review', 'Homepage hero needs a stronger call to action.\nPricing table: three tiers.', {
      parent: meetings,
      project: website,
      daysAgo: 3,
    });
    note(
      u,
      'Launch checklist',
      'DNS switch\nRedirects from old URLs\nAnalytics\nAnnounce on the newsletter',
      {
        parent: relaunch,
        project: website,
        fav: true,
        tags: [work, urgent],
        daysAgo: 2,
      },
    );
    const recipes = note(u, 'Recipes', 'Things worth cooking again.', {
      project: home,
      tags: [personal],
      daysAgo: 25,
    });
    note(u, 'Sunday pancakes', '200 g flour\n2 eggs\n300 ml milk\nA pinch of salt', {
      parent: recipes,
      fav: true,
      tags: [personal],
      daysAgo: 6,
    });
    note(u, 'Reading list', 'The Design of Everyday Things\nThinking, Fast and Slow\nA Pattern Language', {
      fav: true,
      tags: [personal, ideas],
      daysAgo: 12,
    });
    note(u, 'Book ideas', 'A field guide to city birds.\nLetters from a lighthouse keeper.', {
      tags: [ideas],
      daysAgo: 1,
    });
    note(u, 'Old draft', 'Notes from an abandoned plan.', { daysAgo: 60, trashed: true });
    DEMO_RICH_NOTES.forEach(({ title, content }, i) => note(u, title, content, { daysAgo: 4 + i }));

    const launch = list(u, 'Launch tasks', { project: website, pinned: true, tags: [work, urgent] });
    task(launch, 'Approve final homepage copy', {
      due: at(-26),
      priority: 'high',
      description: 'Legal wants one more look at the pricing wording.',
    });
    const migrate = task(launch, 'Migrate blog posts', {
      due: at(3),
      priority: 'high',
      status: 'in_progress',
    });
    task(launch, 'Export posts from the old CMS', { parent: migrate, status: 'done', priority: 'medium' });
    task(launch, 'Fix image links', { parent: migrate, priority: 'low' });
    task(launch, 'Set up redirects', { due: at(27), priority: 'medium' });
    task(launch, 'Run accessibility audit', { due: at(24 * 4), priority: 'medium' });
    task(launch, 'Write launch announcement', { due: at(24 * 9), priority: 'low' });
    task(launch, 'Pick the domain registrar', { due: ago(4), status: 'done', priority: 'low', daysAgo: 12 });

    const groceries = list(u, 'Groceries', { project: home, fav: true, tags: [personal] });
    task(groceries, 'Oat milk', { status: 'done', priority: 'low' });
    task(groceries, 'Coffee beans', { priority: 'medium' });
    task(groceries, 'Tomatoes', { priority: 'low' });
    task(groceries, 'Sourdough bread', { priority: 'low', daysAgo: 1 });

    const errands = list(u, 'Personal errands', { tags: [personal] });
    task(errands, 'Renew passport', { due: at(24 * 2 + 5), priority: 'high' });
    task(errands, 'Book dentist appointment', { due: at(-50), priority: 'medium' });
    task(errands, 'Return library books', { due: at(24 * 6), priority: 'low' });

    const old = list(u, 'Last quarter sprint', { trashed: true });
    task(old, 'Close out old tickets', { status: 'done' });

    const tpl = db.prepare(
      'INSERT INTO templates (id, user_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    tpl.run(
      newId(),
      u,
      'Meeting notes',
      JSON.stringify(textToDoc('Attendees:\nAgenda:\nDecisions:\nAction items:')),
      ago(30),
      ago(30),
    );
    tpl.run(
      newId(),
      u,
      'Weekly review',
      JSON.stringify(textToDoc('Wins this week:\nWhat got in the way:\nFocus for next week:')),
      ago(30),
      ago(30),
    );
    tpl.run(
      newId(),
      u,
      'Daily journal',
      JSON.stringify(textToDoc('Today I am grateful for:\nToday I will:\nNotes:')),
      ago(30),
      ago(30),
    );

    share(u, 'note', relaunch, [
      [SECOND_EMAIL, 'edit'],
      ['priya@example.com', 'view'],
    ]);

    // Sam, who shares with Alex.
    const s = sam.id;
    const handbook = note(
      s,
      'Team handbook',
      'How we work:\nWrite things down.\nShip small changes.\nAsk early.',
      { pinned: true, daysAgo: 15 },
    );
    note(s, 'Holiday ideas', 'Lisbon in October?', { daysAgo: 5 });
    const offsite = list(s, 'Offsite planning', { fav: true });
    task(offsite, 'Book the venue', { due: at(24 * 5), priority: 'high' });
    task(offsite, 'Collect dietary needs', { status: 'done' });
    share(s, 'note', handbook, [[DEMO_EMAIL, 'edit']]);
    share(s, 'taskList', offsite, [[DEMO_EMAIL, 'view']]);
  });
  return true;
}
