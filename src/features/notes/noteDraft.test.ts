/*
 * Checks the decisions taken when a copy of a note arrives from the service: how it stands to the
 * last acknowledged save, which base that standing selects, what merging it with the typed text
 * gives, and what the indicator then shows. Times are millisecond offsets from one fixed instant,
 * so a case can be read as a point before or after our save at 1000. The first two groups share
 * one acknowledged save, sent at sync mark 3, and the merge group reuses its base.
 */
import {
  CROSSING_MS,
  copyStanding,
  indicatorState,
  mergeBaseFor,
  mergeTyped,
  type Acknowledged,
  type NoteBase,
} from './noteDraft';
import { textToTiptap } from './textToTiptap';

const T0 = Date.parse('2027-01-05T10:00:00.000Z');
const at = (ms: number) => new Date(T0 + ms).toISOString();
/**
 * Content and text come from the same string because the two are used apart: standing compares the
 * content, while mergeTyped merges the text. A null offset leaves the copy without a time.
 */
const copy = (text: string, ms: number | null, title = 'Moving'): NoteBase => ({
  title,
  content: textToTiptap(text),
  text,
  updatedAt: ms === null ? null : at(ms),
});

// Our save added ", typed here" to the first line of the copy loaded at 0 ms; the service took it at 1000 ms.
const BASE = 'Tape\nBoxes';
const OURS = 'Tape, typed here\nBoxes';
const acknowledged: Acknowledged = { base: copy(BASE, 0), sent: copy(OURS, 1000), syncMark: 3 };

describe('copyStanding: how a copy stands to our last acknowledged save', () => {
  it.each([
    ['our own save coming back', copy(OURS, 1000), 'own'],
    ['the copy our save was typed over, late', copy(BASE, 0), 'stale'],
    ['a copy older than that one', copy('Tape', -500), 'stale'],
    [
      'a change stored between that copy and ours, which we wrote over',
      copy('Tape\nBoxes\nRope', 600),
      'overwritten',
    ],
    [
      'a save stored just after ours that never saw it',
      copy('Tape\nBoxes, from the tablet', 1100),
      'crossed',
    ],
    [
      'the same, at the edge of the moment',
      copy('Tape\nBoxes, from the tablet', 1000 + CROSSING_MS - 1),
      'crossed',
    ],
    ['a deletion of our words made once ours could be seen', copy(BASE, 1000 + CROSSING_MS), 'later'],
    ['a save just after ours that holds it', copy('Tape, typed here\nBoxes!', 1100), 'later'],
    ['a copy without a time', copy('Tape\nBoxes, from the tablet', null), 'later'],
    ['a title changed elsewhere at once, the body ours', copy(OURS, 1100, 'Moving day'), 'later'],
  ] as const)('%s: %s', (_, theirs, standing) => {
    // Mark 4 is above the save's 3, so a sync was announced after it went. With 3, each "crossed"
    // row would turn into "later". The window is half open: CROSSING_MS - 1 after our save still
    // crosses, exactly CROSSING_MS does not.
    expect(copyStanding(theirs, acknowledged, 4)).toBe(standing);
  });

  it('a copy no "sync" announced since our save (read on our own asking) is later', () => {
    // The same copy is "crossed" at mark 4; here 3 <= 3 returns before the merge is tried.
    expect(copyStanding(copy('Tape\nBoxes, from the tablet', 1100), acknowledged, 3)).toBe('later');
  });

  it('is always later with no save acknowledged', () => {
    expect(copyStanding(copy(BASE, 5), null)).toBe('later');
  });

  it('a copy that lost our title change crosses too', () => {
    // Base and sent share one body, so the title is the only thing this copy can have lost.
    const titled: Acknowledged = { base: copy(BASE, 0), sent: copy(BASE, 1000, 'Moving day'), syncMark: 0 };
    expect(copyStanding(copy('Tape!\nBoxes', 1200), titled, 1)).toBe('crossed');
  });
});

describe('mergeBaseFor', () => {
  it.each([
    ['overwritten', acknowledged.base],
    ['crossed', acknowledged.base],
    ['later', acknowledged.sent],
  ] as const)('a %s copy merges against the copy given for it', (standing, expected) => {
    expect(mergeBaseFor(standing, acknowledged.sent, acknowledged)).toBe(expected);
  });
});

describe('mergeTyped', () => {
  it('merged against the save’s own base, a crossing copy keeps both edits and the caret', () => {
    const theirs = copy('Tape\nBoxes, from the tablet', 1100);
    // The caret sits at the end of the first line (4 + 12 = 16). The tablet's words come after it,
    // so it stays put, and the two edits touch separate stretches, which leaves mergedHere false.
    const merged = mergeTyped(acknowledged.base, theirs, {
      title: 'Moving',
      body: OURS,
      selection: { start: 16, end: 16 },
    });
    expect(merged).toEqual({
      title: 'Moving',
      body: 'Tape, typed here\nBoxes, from the tablet',
      caret: { start: 16, end: 16 },
      mergedHere: false,
    });
  });

  it('where both replaced the same word, both stay, theirs first, and the user is told', () => {
    const merged = mergeTyped(copy('Tape', 0), copy('Bubble wrap', 1100), {
      title: 'Moving',
      body: 'Boxes',
      selection: { start: 5, end: 5 },
    });
    expect(merged.body).toBe('Bubble wrapBoxes');
    // The caret was at 5, after "Boxes". The 11 characters of "Bubble wrap" now stand before that
    // word, so it moves to 16.
    expect(merged.caret).toEqual({ start: 16, end: 16 });
    expect(merged.mergedHere).toBe(true);
  });
});

describe('indicatorState', () => {
  it.each([
    ['unsaved', true, true, 'onPhone'],
    ['saving', true, true, 'onPhone'],
    ['saved', true, true, 'saved'],
    ['saving', false, true, 'saving'],
    ['unsaved', true, false, 'unsaved'],
  ] as const)('%s, out of reach %s, kept on the phone %s: %s', (state, outOfReach, safeOnPhone, shown) => {
    expect(indicatorState(state, { outOfReach, safeOnPhone })).toBe(shown);
  });
});
