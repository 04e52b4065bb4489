/*
 * Checks the pure helpers that turn a sharing listing into list rows, routes, card texts and
 * invite requests. No component is rendered and nothing is mocked: the tables pass plain objects
 * in and compare the returned values. Much of what they pin down is order of preference, such as
 * which id opens an item or which name stands for a person, together with what comes back when a
 * field is absent, null or blank.
 */
import {
  buildInviteRequest,
  buildSharedRows,
  collaboratorName,
  isSharedNote,
  ownerText,
  sharedItemRoute,
  sharedItemTitle,
  type Collaborator,
  type SharedItem,
  type SharedListing,
} from './sharedListing';

/**
 * The noteId is derived from the id but differs from it: note('a') carries noteId 'n-a'. A row
 * keyed by the note instead of the share would therefore fail the key checks.
 */
const note = (id: string): SharedItem => ({ id, type: 'note', noteId: `n-${id}` });

describe('buildSharedRows', () => {
  // A heading's number is the count of rows before it, not the number of the group. With two items
  // of mine the second heading comes after header-0, a and b, so it is header-3; when my group is
  // empty it adds no heading, and the other group starts at header-0.
  it.each<[string, SharedListing | undefined, string[]]>([
    [
      'both groups',
      { myShared: [note('a'), note('b')], sharedWithMe: [note('c')] },
      ['header-0', 'a', 'b', 'header-3', 'c'],
    ],
    ['only items shared with me', { myShared: [], sharedWithMe: [note('c')] }, ['header-0', 'c']],
    ['only items shared by me', { myShared: [note('a')] }, ['header-0', 'a']],
    ['empty groups', { myShared: [], sharedWithMe: [] }, []],
    // JSON may carry null where a field is absent.
    ['null groups', { myShared: null, sharedWithMe: null } as unknown as SharedListing, []],
    ['no listing', undefined, []],
  ])('keys the rows of %s', (_label, listing, keys) => {
    expect(buildSharedRows(listing).map((r) => r.key)).toEqual(keys);
  });

  it('heads each group and tags its items with it', () => {
    const rows = buildSharedRows({ myShared: [note('a')], sharedWithMe: [note('c')] });
    expect(rows.map((r) => (r.kind === 'header' ? r.title : `${r.group}:${r.item.id}`))).toEqual([
      'Shared by me',
      'mine:a',
      'Shared with me',
      'withMe:c',
    ]);
  });
});

describe('opening a shared item', () => {
  // The id and the kind are decided separately. The id is the first non-empty one of itemId,
  // noteId and taskListId, while a noteId alone makes the item a note even when its type says
  // taskList. An item with just an itemId and no type falls to the task list route.
  it.each<[string, SharedItem, boolean, string | undefined]>([
    ['a note by type', { id: 's', type: 'note', itemId: 'i1' }, true, '/note/i1'],
    ['a note by noteId alone', { id: 's', type: 'taskList', noteId: 'n1' }, true, '/note/n1'],
    ['a task list', { id: 's', type: 'taskList', taskListId: 't1' }, false, '/task-list/t1'],
    ['an item of no known type', { id: 's', itemId: 'i1' }, false, '/task-list/i1'],
    [
      'all three ids: itemId wins',
      { id: 's', type: 'note', itemId: 'i1', noteId: 'n1', taskListId: 't1' },
      true,
      '/note/i1',
    ],
    ['noteId before taskListId', { id: 's', noteId: 'n1', taskListId: 't1' }, true, '/note/n1'],
    ['empty ids skipped', { id: 's', itemId: '', noteId: '', taskListId: 't1' }, false, '/task-list/t1'],
    ['no id at all', { id: 's', type: 'note' }, true, undefined],
    ['only the share id', { id: 's' }, false, undefined],
  ])('%s', (_label, item, asNote, route) => {
    expect(isSharedNote(item)).toBe(asNote);
    // The share's own id is never a target: with nothing else to open, the route is undefined.
    expect(sharedItemRoute(item)).toBe(route);
  });
});

describe('names shown on a card', () => {
  it.each<[string, Collaborator, string]>([
    [
      'the account name first',
      { id: 'c', permission: 'edit', user: { name: 'Ada' }, email: 'ada@example.com' },
      'Ada',
    ],
    [
      'the address when the account has no name',
      { id: 'c', permission: 'view', user: { name: '' }, email: 'ada@example.com' },
      'ada@example.com',
    ],
    [
      'the address when there is no account',
      { id: 'c', permission: 'edit', email: 'ada@example.com' },
      'ada@example.com',
    ],
    ['"Unknown" with neither', { id: 'c', permission: 'view' }, 'Unknown'],
  ])('a collaborator shows %s', (_label, collaborator, name) => {
    expect(collaboratorName(collaborator)).toBe(name);
  });

  it.each([
    [{ name: 'Bea', email: 'bea@example.com' }, 'Shared by Bea'],
    [{ name: '', email: 'bea@example.com' }, 'Shared by bea@example.com'],
    [{ email: 'bea@example.com' }, 'Shared by bea@example.com'],
    [{}, 'Shared by Unknown'],
  ])('owner %o reads %s', (owner, text) => {
    // An owner holds name and email directly, whereas a collaborator has the name one level down
    // in user, so the two fallbacks are tested apart.
    expect(ownerText(owner)).toBe(text);
  });

  it.each<[SharedItem['details'], string]>([
    [{ title: 'Plans' }, 'Plans'],
    [{ title: '' }, 'Untitled'],
    [null as unknown as SharedItem['details'], 'Untitled'],
    [undefined, 'Untitled'],
  ])('details %o give the title %s', (details, title) => {
    expect(sharedItemTitle({ id: 's', details })).toBe(title);
  });
});

describe('buildInviteRequest', () => {
  it.each([
    ['  ada@example.com \n', 'ada@example.com'],
    ['\tada@example.com', 'ada@example.com'],
    ['ada@example.com', 'ada@example.com'],
  ])('trims %j', (typed, sent) => {
    // The strict comparison also fails on an extra key that holds undefined, so the request has
    // exactly these three fields.
    expect(buildInviteRequest('share-1', typed, 'edit')).toStrictEqual({
      sharedItemId: 'share-1',
      email: sent,
      permission: 'edit',
    });
  });

  it.each([
    ['a blank address', 'share-1', '   '],
    ['an empty address', 'share-1', ''],
    ['no item to invite to', '', 'ada@example.com'],
  ])('sends nothing for %s', (_label, target, typed) => {
    // Blanks are trimmed before the check, so '   ' is refused just like an address that was never
    // typed.
    expect(buildInviteRequest(target, typed, 'view')).toBeNull();
  });
});
