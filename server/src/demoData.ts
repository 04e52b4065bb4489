// What the two demo accounts hold, as plain data; demo.ts writes it. Items name one another by
// title (projects, tags, shared items) and hold their children, so the order here is the order of
// the rows and of their positions. Times are counted back from the moment of seeding.
import { DEMO_RICH_NOTES } from './demoNotes.ts';

/**
 * The first account has this address, and the second account's shares name it as a member; both
 * use the constant, so a changed address keeps the shares matched to the account.
 */
export const DEMO_EMAIL = 'demo@orvella.app';
export const SECOND_EMAIL = 'sam@orvella.app';

/**
 * Only the type is required; other keys pass through untouched into the stored JSON, so node kinds
 * unknown here are kept.
 */
type Node = { type: string; [key: string]: unknown };

export interface DemoNote {
  /**
   * Shares find the note by this title. Two notes of one account with the same title are both
   * written, but the later one takes the name.
   */
  title: string;
  /** Plain text becomes one paragraph a line, as the app writes it. */
  body: string | Node;
  /**
   * The name of a project in the same account; a name it lacks stops the seeding with an error. A
   * child does not take over its parent's project, so each note states its own.
   */
  project?: string;
  pinned?: boolean;
  fav?: boolean;
  tags?: string[];
  /**
   * Days since creation, 10 if left out; the last edit is set to half that age.
   */
  daysAgo?: number;
  trashed?: boolean;
  children?: DemoNote[];
}

export interface DemoTask {
  title: string;
  /**
   * Hours from the moment of seeding: -26 is overdue by a day and two hours, 3 falls due soon.
   * Left out means no due date, while 0 would mean due at that very moment.
   */
  dueInHours?: number;
  status?: 'todo' | 'in_progress' | 'done';
  priority?: 'low' | 'medium' | 'high';
  description?: string;
  daysAgo?: number;
  /**
   * Subtasks are rows of the same list, numbered right after their parent; a parent's status does
   * not change theirs.
   */
  subtasks?: DemoTask[];
}

export interface DemoList {
  title: string;
  project?: string;
  pinned?: boolean;
  fav?: boolean;
  tags?: string[];
  trashed?: boolean;
  tasks: DemoTask[];
}

export interface DemoShare {
  /**
   * Goes into item_type as it stands, where a CHECK allows just these two values, and picks the
   * map the title is looked up in.
   */
  type: 'note' | 'taskList';
  title: string;
  /**
   * An address with an account is joined to it at once; one without stays pending. An address may
   * appear once per share, whatever its letter case, or the unique constraint fails the seeding.
   */
  members: [email: string, permission: 'view' | 'edit'][];
}

export interface DemoAccount {
  name: string;
  email: string;
  projects: { name: string; color: string; daysAgo: number; trashed?: boolean }[];
  /**
   * Names must differ within an account by more than letter case, because tags are unique per user
   * without regard to case.
   */
  tags: { name: string; color: string }[];
  notes: DemoNote[];
  lists: DemoList[];
  templates: { title: string; body: string }[];
  /**
   * An item can be shared once at most, since the shares table is unique on type and item; further
   * people go into members.
   */
  shares: DemoShare[];
}

/**
 * The name Website Relaunch serves both a project and a note here, which works because each kind
 * has its own map. Positions run through the nested notes in reading order: the 15 notes take 1 to
 * 15 and the four lists 16 to 19. Tasks count apart, so Launch tasks takes 1 to 8, with its two
 * subtasks at 3 and 4.
 */
const ALEX: DemoAccount = {
  name: 'Alex Morgan',
  email: DEMO_EMAIL,
  projects: [
    { name: 'Website Relaunch', color: '#3b82f6', daysAgo: 20 },
    { name: 'Home', color: '#10b981', daysAgo: 40 },
    { name: 'Spring Campaign', color: '#f59e0b', daysAgo: 90, trashed: true },
  ],
  tags: [
    { name: 'Work', color: '#3b82f6' },
    { name: 'Personal', color: '#10b981' },
    { name: 'Ideas', color: '#a855f7' },
    { name: 'Urgent', color: '#ef4444' },
  ],
  notes: [
    {
      title: 'Welcome to Orvella',
      body: 'Notes can hold child notes, to any depth.\nPin what you use every day.\nEverything syncs across your devices.',
      pinned: true,
      tags: ['Ideas'],
      daysAgo: 30,
    },
    {
      title: 'Website Relaunch',
      body: 'Goals for the new site:\nFaster pages\nClearer pricing\nA blog that gets updated',
      project: 'Website Relaunch',
      pinned: true,
      tags: ['Work'],
      daysAgo: 20,
      children: [
        {
          title: 'Meeting notes',
          body: 'All meetings of the relaunch, newest last.',
          project: 'Website Relaunch',
          daysAgo: 18,
          children: [
            {
              title: 'Kickoff',
              body: 'Attendees: Alex, Sam, Priya\nDecided: launch before the summer\nNext: wireframes',
              project: 'Website Relaunch',
              tags: ['Work'],
              daysAgo: 18,
            },
            {
              title: 'Design review',
              body: 'Homepage hero needs a stronger call to action.\nPricing table: three tiers.',
              project: 'Website Relaunch',
              daysAgo: 3,
            },
          ],
        },
        {
          title: 'Launch checklist',
          body: 'DNS switch\nRedirects from old URLs\nAnalytics\nAnnounce on the newsletter',
          project: 'Website Relaunch',
          fav: true,
          tags: ['Work', 'Urgent'],
          daysAgo: 2,
        },
      ],
    },
    {
      title: 'Recipes',
      body: 'Things worth cooking again.',
      project: 'Home',
      tags: ['Personal'],
      daysAgo: 25,
      children: [
        {
          title: 'Sunday pancakes',
          body: '200 g flour\n2 eggs\n300 ml milk\nA pinch of salt',
          fav: true,
          tags: ['Personal'],
          daysAgo: 6,
        },
      ],
    },
    {
      title: 'Reading list',
      body: 'The Design of Everyday Things\nThinking, Fast and Slow\nA Pattern Language',
      fav: true,
      tags: ['Personal', 'Ideas'],
      daysAgo: 12,
    },
    {
      title: 'Book ideas',
      body: 'A field guide to city birds.\nLetters from a lighthouse keeper.',
      tags: ['Ideas'],
      daysAgo: 1,
    },
    { title: 'Old draft', body: 'Notes from an abandoned plan.', daysAgo: 60, trashed: true },
    ...DEMO_RICH_NOTES.map(({ title, content }, i) => ({ title, body: content, daysAgo: 4 + i })),
  ],
  lists: [
    {
      title: 'Launch tasks',
      project: 'Website Relaunch',
      pinned: true,
      tags: ['Work', 'Urgent'],
      tasks: [
        {
          title: 'Approve final homepage copy',
          dueInHours: -26,
          priority: 'high',
          description: 'Legal wants one more look at the pricing wording.',
        },
        {
          title: 'Migrate blog posts',
          dueInHours: 3,
          priority: 'high',
          status: 'in_progress',
          subtasks: [
            { title: 'Export posts from the old CMS', status: 'done', priority: 'medium' },
            { title: 'Fix image links', priority: 'low' },
          ],
        },
        { title: 'Set up redirects', dueInHours: 27, priority: 'medium' },
        { title: 'Run accessibility audit', dueInHours: 24 * 4, priority: 'medium' },
        { title: 'Write launch announcement', dueInHours: 24 * 9, priority: 'low' },
        {
          title: 'Pick the domain registrar',
          dueInHours: -24 * 4,
          status: 'done',
          priority: 'low',
          daysAgo: 12,
        },
      ],
    },
    {
      title: 'Groceries',
      project: 'Home',
      fav: true,
      tags: ['Personal'],
      tasks: [
        { title: 'Oat milk', status: 'done', priority: 'low' },
        { title: 'Coffee beans', priority: 'medium' },
        { title: 'Tomatoes', priority: 'low' },
        { title: 'Sourdough bread', priority: 'low', daysAgo: 1 },
      ],
    },
    {
      title: 'Personal errands',
      tags: ['Personal'],
      tasks: [
        { title: 'Renew passport', dueInHours: 24 * 2 + 5, priority: 'high' },
        { title: 'Book dentist appointment', dueInHours: -50, priority: 'medium' },
        { title: 'Return library books', dueInHours: 24 * 6, priority: 'low' },
      ],
    },
    {
      title: 'Last quarter sprint',
      trashed: true,
      tasks: [{ title: 'Close out old tickets', status: 'done' }],
    },
  ],
  templates: [
    { title: 'Meeting notes', body: 'Attendees:\nAgenda:\nDecisions:\nAction items:' },
    { title: 'Weekly review', body: 'Wins this week:\nWhat got in the way:\nFocus for next week:' },
    { title: 'Daily journal', body: 'Today I am grateful for:\nToday I will:\nNotes:' },
  ],
  shares: [
    {
      type: 'note',
      title: 'Website Relaunch',
      members: [
        [SECOND_EMAIL, 'edit'],
        ['priya@example.com', 'view'],
      ],
    },
  ],
};

/** Sam shares a note and a task list with Alex. */
const SAM: DemoAccount = {
  name: 'Sam Rivera',
  email: SECOND_EMAIL,
  projects: [],
  tags: [],
  notes: [
    {
      title: 'Team handbook',
      body: 'How we work:\nWrite things down.\nShip small changes.\nAsk early.',
      pinned: true,
      daysAgo: 15,
    },
    { title: 'Holiday ideas', body: 'Lisbon in October?', daysAgo: 5 },
  ],
  lists: [
    {
      title: 'Offsite planning',
      fav: true,
      tasks: [
        { title: 'Book the venue', dueInHours: 24 * 5, priority: 'high' },
        { title: 'Collect dietary needs', status: 'done' },
      ],
    },
  ],
  templates: [],
  shares: [
    { type: 'note', title: 'Team handbook', members: [[DEMO_EMAIL, 'edit']] },
    { type: 'taskList', title: 'Offsite planning', members: [[DEMO_EMAIL, 'view']] },
  ],
};

/**
 * Accounts are written in this order, so the second one's positions carry on from the first's: its
 * two notes get 20 and 21 and its list 22. The order does not matter for shares, as both accounts
 * exist before either is filled.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [ALEX, SAM];
