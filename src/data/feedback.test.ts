/*
 * Runs mutation definitions outside React and compares the toasts they ask for with the expected
 * ones. A recording notifier stands where the toast host would be, and each definition passes
 * through `mutationOptionsFor` into a `MutationObserver`, so the feedback takes the same route as
 * in a hook. Requests are stubs that resolve or reject at once, which leaves the definition's
 * feedback and the argument to decide the outcome. The first tests use small definitions made
 * here; the closing table uses the ones the resource modules export.
 */
import { MutationObserver, QueryClient } from '@tanstack/react-query';

import { RequestFailure } from '@/service/client';

import { setFeedbackNotifier, type FeedbackNotice } from './feedback';
import { mutationOptionsFor, withFeedback, type MutationDefinition } from './mutation';
import * as notes from './notes';
import * as projects from './projects';
import * as shared from './shared';
import * as tags from './tags';
import * as taskLists from './taskLists';
import * as tasks from './tasks';
import type { Note } from './types';

/**
 * The notifier reads this variable at the time of the call, so giving it a new array before each
 * test is enough to keep notices from one test out of the next.
 */
let heard: FeedbackNotice[] = [];
beforeEach(() => {
  heard = [];
  setFeedbackNotifier((notice) => heard.push(notice));
});

/**
 * The promise returned still rejects when the request fails, after any toast has been asked for,
 * so callers that expect a failure must catch it.
 */
function run<TArg>(definition: MutationDefinition<TArg, unknown>, arg: TArg) {
  // An infinite `gcTime` sets no clean-up timer for the settled mutation; a pending timer could
  // keep the test process from ending.
  const queryClient = new QueryClient({ defaultOptions: { mutations: { gcTime: Infinity } } });
  return new MutationObserver(queryClient, mutationOptionsFor(queryClient, definition)).mutate(arg);
}

/**
 * The `error` field of the body is where the expected second line "Tag not found" comes from, and
 * the status is what gives "(404)" and "404: Tag not found".
 */
const refused = new RequestFailure('Request failed with status code 404', 404, { error: 'Tag not found' });
/**
 * Has neither `reason` nor `haptic`, so each case spreads it and adds the one setting under test.
 */
const pin = {
  success: (arg: { isPinned: boolean }) => (arg.isPinned ? 'Pinned' : 'Unpinned'),
  failure: () => 'Failed to pin',
};

describe('mutation feedback', () => {
  it.each<[string, MutationDefinition<{ isPinned: boolean }, unknown>, FeedbackNotice[]]>([
    [
      'a success toast from the argument',
      { request: async () => ({}), invalidates: () => [], feedback: pin },
      [{ type: 'success', text1: 'Pinned' }],
    ],
    [
      'a failure toast with the service’s reason and the haptic',
      {
        // The rejection is made inside the function, when the mutation runs. A promise rejected
        // while the table is being built would count as unhandled.
        request: () => Promise.reject(refused),
        invalidates: () => [],
        feedback: { ...pin, reason: true },
      },
      [{ type: 'error', text1: 'Failed to pin', text2: 'Tag not found', haptic: true }],
    ],
    [
      'a failure toast without a second line or haptic',
      {
        request: () => Promise.reject(refused),
        invalidates: () => [],
        feedback: { ...pin, haptic: false },
      },
      [{ type: 'error', text1: 'Failed to pin', text2: undefined, haptic: false }],
    ],
    [
      'nothing for a failure it names no toast for',
      {
        // The request fails here but the feedback names only a success, so the expected list is
        // empty.
        request: () => Promise.reject(refused),
        invalidates: () => [],
        feedback: { success: pin.success },
      },
      [],
    ],
    ['nothing without feedback', { request: async () => ({}), invalidates: () => [] }, []],
  ])('%s', async (_, definition, expected) => {
    // The failure is part of the case, so its rejection is swallowed and only the notices are
    // judged.
    await run(definition, { isPinned: true }).catch(() => {});
    // Comparing the whole list checks the number of notices too: an empty list demands silence.
    // `toEqual` takes an undefined property as an absent one, so `text2: undefined` also matches a
    // notice without that field.
    expect(heard).toEqual(expected);
  });
});

describe('variants', () => {
  it('withFeedback tells the same request another way and leaves the original as it was', async () => {
    const original: MutationDefinition<{ isPinned: boolean }, unknown> = {
      request: () => Promise.reject(refused),
      invalidates: () => [],
      feedback: { ...pin, reason: true },
    };
    // The new feedback replaces the old one whole: `failure` and `reason` are not carried over,
    // which is why the refused run below stays silent.
    const quiet = withFeedback(original, { success: pin.success });
    // Compared by identity, so a variant can differ from its original in what it says but not in
    // what it sends.
    expect(quiet.request).toBe(original.request);
    await run(quiet, { isPinned: true }).catch(() => {});
    expect(heard).toEqual([]);
    // The original runs after its variant was made and used. Had `withFeedback` changed the shared
    // definition, this run would be silent too. The list was still empty just above, so the one
    // notice expected next belongs to this run.
    await run(original, { isPinned: true }).catch(() => {});
    expect(heard).toEqual([{ type: 'error', text1: 'Failed to pin', text2: 'Tag not found', haptic: true }]);
  });

  it('a second line of its own is made from the failure', async () => {
    // A function as `reason` takes the place of the service's text: the failure's status 404
    // becomes "(404)". With no `haptic` given, the notice still asks for the buzz.
    const definition: MutationDefinition<{ isPinned: boolean }, unknown> = {
      request: () => Promise.reject(refused),
      invalidates: () => [],
      feedback: { ...pin, reason: (error) => `(${(error as RequestFailure).status})` },
    };
    await run(definition, { isPinned: true }).catch(() => {});
    expect(heard).toEqual([{ type: 'error', text1: 'Failed to pin', text2: '(404)', haptic: true }]);
  });
});

// What each use of a mutation says, with the service's answer stood in for.
const offline = new RequestFailure('Network Error');
/**
 * Swaps only the request and keeps everything else, so the toast comes from the real definition.
 * An "ok" without `data` resolves to undefined, which suits definitions whose toast needs nothing
 * from the answer.
 */
const answered =
  <TArg, TData>(definition: MutationDefinition<TArg, TData>, outcome: 'ok' | RequestFailure, data?: TData) =>
  (): MutationDefinition<TArg, TData> => ({
    ...definition,
    request: () => (outcome === 'ok' ? Promise.resolve(data as TData) : Promise.reject(outcome)),
  });
/**
 * The buzz is on unless a row turns it off, as the refused tag rename does with false in third
 * place.
 */
const error = (text1: string, text2?: string, haptic = true): FeedbackNotice => ({
  type: 'error',
  text1,
  text2,
  haptic,
});
/**
 * Has no haptic, since only failures buzz.
 */
const success = (text1: string, text2?: string): FeedbackNotice =>
  text2 === undefined ? { type: 'success', text1 } : { type: 'success', text1, text2 };

// Arguments and answers differ from row to row, hence `any`. Rows that share an outcome show how
// variants differ: a refused pin is told both in the list and in the editor, yet the editor says
// nothing when there was no answer at all. An empty list is a rule of its own, that the mutation
// must stay quiet.
it.each<[string, () => MutationDefinition<any, any>, unknown, FeedbackNotice[]]>([
  ['a list pin', answered(notes.updateNoteMutation, 'ok'), { id: 'n', isPinned: true }, [success('Pinned')]],
  [
    'a list unpin',
    answered(notes.updateNoteMutation, 'ok'),
    { id: 'n', isPinned: false },
    [success('Unpinned')],
  ],
  [
    'a list favourite',
    answered(notes.updateNoteMutation, 'ok'),
    { id: 'n', isFavourite: true },
    [success('Added to favourites')],
  ],
  [
    'a refused list pin',
    answered(notes.updateNoteMutation, refused),
    { id: 'n', isPinned: true },
    [error('Failed to pin note', 'Tag not found')],
  ],
  [
    'a refused list favourite',
    answered(notes.updateNoteMutation, refused),
    { id: 'n', isFavourite: false },
    [error('Failed to update favourite', 'Tag not found')],
  ],
  ['a save', answered(notes.updateNoteMutation, 'ok'), { id: 'n', title: 'T' }, []],
  ['a refused save', answered(notes.updateNoteMutation, refused), { id: 'n', title: 'T' }, []],
  [
    'the editor’s pin',
    answered(notes.updateNoteInEditorMutation, 'ok'),
    { id: 'n', isPinned: true },
    [success('Pinned')],
  ],
  [
    'the editor’s refused pin',
    answered(notes.updateNoteInEditorMutation, refused),
    { id: 'n', isPinned: true },
    [error('Failed to pin note', 'Tag not found')],
  ],
  [
    'the editor’s pin with no answer',
    answered(notes.updateNoteInEditorMutation, offline),
    { id: 'n', isPinned: true },
    [],
  ],
  [
    'the editor’s refused save, which its autosave tells',
    answered(notes.updateNoteInEditorMutation, refused),
    { id: 'n', title: 'T' },
    [],
  ],
  [
    'the editor’s refused delete',
    answered(notes.deleteNoteInEditorMutation, refused),
    'n',
    [error('Failed to delete note', 'Tag not found')],
  ],
  ['the editor’s delete with no answer', answered(notes.deleteNoteInEditorMutation, offline), 'n', []],
  [
    'a refused new note',
    answered(notes.createNoteMutation, refused),
    { title: 'Untitled' },
    [error('Failed to create note', '404: Tag not found')],
  ],
  [
    'a new note with no answer',
    answered(notes.createNoteMutation, offline),
    { title: 'Untitled' },
    [error('Failed to create note', 'Network: No connection. Check the network and try again.')],
  ],
  [
    'a refused child note',
    answered(notes.createChildNoteMutation, refused),
    { parentId: 'p' },
    [error('Failed to add child note', 'Tag not found')],
  ],
  [
    'a refused note from a template',
    answered(notes.createNoteFromTemplateMutation, refused),
    { title: 'T' },
    [error('Failed to create note from template', undefined, false)],
  ],
  [
    'a duplicate',
    answered(notes.duplicateNoteMutation, 'ok', { note: { id: 'c' } as Note, title: 'Plan (copy)' }),
    { id: 'n', titleFor: () => 'Plan (copy)' },
    [success('Duplicated', 'Plan (copy)')],
  ],
  [
    'a task list pin',
    answered(taskLists.updateTaskListMutation, 'ok'),
    { id: 'l', isPinned: true },
    [success('Pinned')],
  ],
  [
    'a refused task list pin',
    answered(taskLists.updateTaskListMutation, refused),
    { id: 'l', isPinned: true },
    [error('Failed to pin', 'Tag not found')],
  ],
  [
    'the list screen’s star',
    answered(taskLists.updateTaskListInDetailMutation, 'ok'),
    { id: 'l', isFavourite: true },
    [],
  ],
  ['the list screen’s refused delete', answered(taskLists.deleteTaskListInDetailMutation, refused), 'l', []],
  ['the project screen’s refused delete', answered(projects.deleteProjectInDetailMutation, refused), 'p', []],
  [
    'a refused status tap',
    answered(tasks.cycleTaskStatusMutation, refused),
    { id: 't', status: 'done' },
    [error('Failed to update status', 'Tag not found')],
  ],
  [
    'the task dialog’s refused status',
    answered(tasks.updateTaskMutation, refused),
    { id: 't', status: 'done' },
    [],
  ],
  ['a swipe delete of a task', answered(tasks.deleteTaskMutation, 'ok'), 't', [success('Task deleted')]],
  ['the task dialog’s delete', answered(tasks.deleteTaskInDialogMutation, 'ok'), 't', []],
  [
    'a refused task',
    answered(tasks.createTaskMutation, refused),
    { taskListId: 'l' },
    [error('Failed to create task')],
  ],
  [
    'a refused sub-task',
    answered(tasks.createSubtaskMutation, refused),
    { taskListId: 'l', parentId: 't' },
    [error('Failed to add sub-task', 'Tag not found')],
  ],
  [
    'a collaborator removed',
    answered(shared.removeCollaboratorMutation, 'ok'),
    { sharedItemId: 's', collaboratorId: 'c' },
    [{ type: 'success', text1: 'Access removed' }],
  ],
  [
    'a refused removal',
    answered(shared.removeCollaboratorMutation, refused),
    { sharedItemId: 's', collaboratorId: 'c' },
    [error('Failed to remove collaborator', 'Tag not found')],
  ],
  [
    'a refused rename of a tag, with the service’s reason and no buzz',
    answered(tags.changeTagMutation, refused),
    { id: 't', name: 'home' },
    [error('Failed to rename tag', 'Tag not found', false)],
  ],
  [
    'a refused reorder',
    answered(notes.reorderNotesMutation, refused),
    { items: [] },
    [error('Failed to reorder notes', 'Tag not found')],
  ],
])('%s is told as its screen says', async (_, definition, arg, expected) => {
  await run(definition(), arg).catch(() => {});
  // Checks order and number as well as words, so a second toast for the same failure would fail
  // the row.
  expect(heard).toEqual(expected);
});
