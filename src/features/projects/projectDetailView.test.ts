import { displayTitle, projectDetailView } from './projectDetailView';

/**
 * Differs from the palette's own blue, '#3b82f6', so a match shows that the colour came from the
 * argument.
 */
const BLUE = '#60a5fa';
const note = (id: string, title = 'A note') => ({ id, title });
const list = (id: string, title = 'A list') => ({ id, title, _count: { tasks: 1 } });

describe('projectDetailView', () => {
  it.each([
    ['a project that failed to load', undefined],
    ['a null project', null],
    ['a project with nothing in it', {}],
    ['a project with empty name and colour', { name: '', color: '' }],
  ])('%s is drawn as an empty "Project" in blue', (_case, project) => {
    expect(projectDetailView(project, BLUE)).toEqual({
      name: 'Project',
      color: BLUE,
      notes: [],
      taskLists: [],
      countsLine: '0 notes, 0 task lists',
    });
  });

  it.each([
    [[note('n1')], [list('l1')], '1 note, 1 task list'],
    [[note('n1'), note('n2')], [], '2 notes, 0 task lists'],
    [[], [list('l1'), list('l2'), list('l3')], '0 notes, 3 task lists'],
  ])('counts what the project holds: %j %j', (notes, taskLists, line) => {
    const view = projectDetailView({ name: 'Home', color: '#ef4444', notes, taskLists }, BLUE);
    expect(view).toMatchObject({ name: 'Home', color: '#ef4444', countsLine: line });
    // `toBe` compares identity: the view must hand on the very arrays it was given, not copies.
    expect(view.notes).toBe(notes);
    expect(view.taskLists).toBe(taskLists);
  });

  it('treats lists that are not arrays as empty rather than crashing', () => {
    const broken = { name: 'Odd', notes: null, taskLists: null };
    // `Array.isArray(null)` is false, so both lists become empty and the line is built from two
    // zero lengths.
    expect(projectDetailView(broken, BLUE).countsLine).toBe('0 notes, 0 task lists');
  });
});

describe('displayTitle', () => {
  it.each([
    ['Groceries', 'Groceries'],
    ['', 'Untitled'],
    [null, 'Untitled'],
    [undefined, 'Untitled'],
  ])('%p shows as %p', (title, expected) => {
    expect(displayTitle(title)).toBe(expected);
  });
});
