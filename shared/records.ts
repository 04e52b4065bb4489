// The records as they cross the service's JSON API, declared once for the app and the service.
// The app imports only the types (`import type`), so none of this enters its bundle.
import { type Static, Type } from 'typebox';

import { TASK_PRIORITIES, TASK_STATUSES } from './taskStatus.ts';

const Optional = Type.Optional;
/**
 * Widens a schema to accept an explicit null but not a missing key. Wrapped in Optional it allows
 * three states: for `parentId`, `{}`, `{ parentId: null }` and `{ parentId: 'a' }` all pass. T is
 * taken from the parameter of Type.Union itself, so it accepts whatever schema a union accepts.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()]);
/**
 * A bare string with no format check: any text passes, so code that parses a stamp must cope with
 * one that is not a date.
 */
const Stamp = Type.String();

/** A node of the rich-text document that holds a note's or template's body. */
export interface RichTextNode {
  type: string;
  text?: string;
  /**
   * Checked by the compiler only. RichTextContentSchema looks no deeper than a string `type`, so
   * `{ type: 'doc', content: 5 }` passes validation although this type rules it out.
   */
  content?: RichTextNode[];
}

/** A note's or template's body: a document, or a plain text or null from older records. */
export const RichTextContentSchema = Type.Unsafe<RichTextNode | string | null>({
  anyOf: [
    { type: 'null' },
    { type: 'string', maxLength: 500000 },
    { type: 'object', required: ['type'], properties: { type: { type: 'string' } } },
  ],
});
/**
 * Resolves to the type argument given to Type.Unsafe, not to the `anyOf` branches, so a change to
 * one must be repeated by hand in the other. The length limit sits on the string branch alone and
 * does not bound a document.
 */
export type RichTextContent = Static<typeof RichTextContentSchema>;

export const TaskStatusSchema = Type.Enum(TASK_STATUSES);
export type TaskStatus = Static<typeof TaskStatusSchema>;

export const TaskPrioritySchema = Type.Enum(TASK_PRIORITIES);
export type TaskPriority = Static<typeof TaskPrioritySchema>;

/**
 * The counts are optional at both levels, so a missing `_count.notes` means the number was not
 * sent, which differs from 0.
 */
export const TagSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  color: Type.String(),
  createdAt: Optional(Stamp),
  _count: Optional(
    Type.Object({
      notes: Optional(Type.Number()),
      tasks: Optional(Type.Number()),
      taskLists: Optional(Type.Number()),
    }),
  ),
});
export type Tag = Static<typeof TagSchema>;

/** How notes and task lists carry their tags. */
export const TagLinkSchema = Type.Object({ tag: TagSchema });
export type TagLink = Static<typeof TagLinkSchema>;

// The fields notes and task lists share.
const treeItem = {
  id: Type.String(),
  title: Type.String(),
  parentId: Optional(Nullable(Type.String())),
  projectId: Optional(Nullable(Type.String())),
  isPinned: Optional(Type.Boolean()),
  isFavourite: Optional(Type.Boolean()),
  position: Optional(Type.Number()),
  tags: Optional(Type.Array(TagLinkSchema)),
  createdAt: Optional(Stamp),
  updatedAt: Optional(Stamp),
  deletedAt: Optional(Nullable(Stamp)),
  /** In the single-item answers: what the caller may do with it, as the owner or a collaborator. */
  permission: Optional(Type.String()),
};

/**
 * Child notes appear in the Note type but not here, so a check against this schema does not look
 * inside `children`.
 */
export const NoteSchema = Type.Object({ ...treeItem, content: Optional(RichTextContentSchema) });
/** A note; in the tree listing with its child notes. */
export type Note = Static<typeof NoteSchema> & { children?: Note[] };

/**
 * `status` and `isCompleted` are checked separately, so `{ status: 'done', isCompleted: false }`
 * in an otherwise valid task passes here. Their agreement is the business of statusPair, which
 * answers null for that pair.
 */
export const TaskSchema = Type.Object({
  id: Type.String(),
  taskListId: Type.String(),
  title: Type.String(),
  description: Optional(Nullable(Type.String())),
  priority: Optional(TaskPrioritySchema),
  status: Optional(TaskStatusSchema),
  isCompleted: Optional(Type.Boolean()),
  dueDate: Optional(Nullable(Type.String())),
  parentId: Optional(Nullable(Type.String())),
  position: Optional(Type.Number()),
  createdAt: Optional(Stamp),
  updatedAt: Optional(Stamp),
  /** Only in calendar and dashboard responses. */
  taskList: Optional(Type.Object({ id: Type.String(), title: Type.String() })),
});
export type Task = Static<typeof TaskSchema>;

/**
 * `tasks` holds either bare completion flags or whole tasks. The first form requires no field, so
 * `[{ isCompleted: true }]` is valid and a reader must make sure it has whole tasks before using
 * `title` or `id`. An empty array fits both forms.
 */
export const TaskListSchema = Type.Object({
  ...treeItem,
  _count: Optional(Type.Object({ tasks: Optional(Type.Number()) })),
  tasks: Optional(
    Type.Union([Type.Array(Type.Object({ isCompleted: Optional(Type.Boolean()) })), Type.Array(TaskSchema)]),
  ),
});
export type TaskList = Static<typeof TaskListSchema>;

/**
 * Must stay below NoteSchema and TaskListSchema, whose values are read as soon as the module
 * loads. Embedded notes and lists are checked in full, so one bad note fails the whole project.
 */
export const ProjectSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  color: Type.String(),
  createdAt: Optional(Stamp),
  updatedAt: Optional(Stamp),
  _count: Optional(Type.Object({ notes: Optional(Type.Number()), taskLists: Optional(Type.Number()) })),
  notes: Optional(Type.Array(NoteSchema)),
  taskLists: Optional(Type.Array(TaskListSchema)),
  deletedAt: Optional(Nullable(Stamp)),
});
export type Project = Static<typeof ProjectSchema>;

/**
 * The body has the same schema as a note's, so content valid in one is valid in the other.
 */
export const TemplateSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  content: Optional(RichTextContentSchema),
  createdAt: Optional(Stamp),
  updatedAt: Optional(Stamp),
});
export type Template = Static<typeof TemplateSchema>;

/** The service's refusal body: its reason in `error`, else in `message`. */
export const ErrorBodySchema = Type.Object({
  error: Optional(Type.String()),
  message: Optional(Type.String()),
});
/**
 * Both texts are optional and `{}` conforms, so whoever shows a refusal needs wording of its own
 * to fall back on.
 */
export type ErrorBody = Static<typeof ErrorBodySchema>;

/** The signed-in user, as the session and sign-in answers carry it under `user`. */
export const UserSchema = Type.Object({
  id: Type.String(),
  name: Optional(Nullable(Type.String())),
  email: Type.String(),
});
export type User = Static<typeof UserSchema>;

/** The dashboard's summary; every field may be absent. */
export const DashboardSummarySchema = Type.Object({
  totalNotes: Optional(Type.Number()),
  totalTasks: Optional(Type.Number()),
  completedTasks: Optional(Type.Number()),
  overdueTasks: Optional(Type.Number()),
  createdThisWeek: Optional(Type.Number()),
  pinnedNotes: Optional(Type.Array(NoteSchema)),
  pinnedTaskLists: Optional(Type.Array(TaskListSchema)),
  recentNotes: Optional(Type.Array(NoteSchema)),
  upcomingTasks: Optional(Type.Array(TaskSchema)),
  /** Plain tags here, not links. */
  tags: Optional(Type.Array(TagSchema)),
  favouriteNotes: Optional(Type.Array(NoteSchema)),
  favouriteTaskLists: Optional(Type.Array(TaskListSchema)),
});
export type DashboardSummary = Static<typeof DashboardSummarySchema>;

export const SharePermissionSchema = Type.Union([Type.Literal('view'), Type.Literal('edit')]);
export type SharePermission = Static<typeof SharePermissionSchema>;

/**
 * The plain string beside the two literals lets an unfamiliar permission through instead of
 * failing the collaborator. It also makes the static type plain `string`, so compare with 'view'
 * or 'edit' before treating it as a SharePermission.
 */
export const CollaboratorSchema = Type.Object({
  id: Type.String(),
  permission: Type.Union([SharePermissionSchema, Type.String()]),
  email: Optional(Type.String()),
  user: Optional(Type.Object({ name: Optional(Nullable(Type.String())) })),
});
export type Collaborator = Static<typeof CollaboratorSchema>;

/**
 * Only `id` is required. The schema does not tie `type` to `noteId`, `taskListId` or `itemId`, so
 * a reader must allow for any of them being absent.
 */
export const SharedItemSchema = Type.Object({
  id: Type.String(),
  type: Optional(Type.String()),
  noteId: Optional(Type.String()),
  taskListId: Optional(Type.String()),
  itemId: Optional(Type.String()),
  details: Optional(Type.Object({ title: Optional(Type.String()) })),
  collaborators: Optional(Type.Array(CollaboratorSchema)),
  owner: Optional(Type.Object({ name: Optional(Nullable(Type.String())), email: Optional(Type.String()) })),
});
export type SharedItem = Static<typeof SharedItemSchema>;

/**
 * Either half may be missing, which is not the same as an empty array; default it before looping.
 */
export const SharedListingSchema = Type.Object({
  myShared: Optional(Type.Array(SharedItemSchema)),
  sharedWithMe: Optional(Type.Array(SharedItemSchema)),
});
export type SharedListing = Static<typeof SharedListingSchema>;

/** What can come back out of the trash. */
export const TrashItemTypeSchema = Type.Union([
  Type.Literal('note'),
  Type.Literal('taskList'),
  Type.Literal('project'),
]);
export type TrashItemType = Static<typeof TrashItemTypeSchema>;
