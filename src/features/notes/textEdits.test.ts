/*
 * Checks the text merge from the bottom up: first that the edits between two texts rebuild the
 * second one without cutting emoji or losing matched lines, then that merging two edited copies of
 * one base keeps what both sides typed and puts carets where they belong. Fixed cases pin the
 * exact result where several would do, and random texts check rules that hold beyond those cases.
 * mergeTexts works on the output of textEdits, so a change in how texts are diffed can shift
 * results in both halves.
 */
import * as fc from 'fast-check';

import { applyEdits, mergeTexts, textEdits } from './textEdits';

/**
 * A small alphabet makes random texts share many characters, so the diffs find matches to keep.
 * The emoji takes two UTF-16 units and can be cut in two, and the line feed reaches the branches
 * textEdits has for lines.
 */
const CHARS = ['a', 'b', ' ', '\n', 'é', '😀', '中'];
const textOf = (max: number) =>
  fc.array(fc.constantFrom(...CHARS), { maxLength: max }).map((chars) => chars.join(''));

describe('textEdits', () => {
  it('gives edits that turn the one text into the other, none splitting a surrogate pair', () => {
    fc.assert(
      fc.property(textOf(30), textOf(30), (before, after) => {
        const edits = textEdits(before, after);
        expect(applyEdits(before, edits)).toBe(after);
        for (const { start, end, text } of edits) {
          // An offset cuts a character when the unit at it is a low surrogate, the second half of
          // a pair. An offset equal to before.length reads undefined, hence the empty string, and
          // offset 0 has nothing in front of it.
          for (const at of [start, end])
            expect(/[\uDC00-\uDFFF]/.test(before[at] ?? '') && at > 0).toBe(false);
          expect(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(text)).toBe(false);
        }
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, string, string, { start: number; end: number; text: string }[]]>([
    ['a changed emoji is replaced whole', 'a😀b', 'a😃b', [{ start: 1, end: 3, text: '😃' }]],
    ['a deleted emoji goes whole', '😀😃', '😃', [{ start: 0, end: 2, text: '' }]],
    [
      'a changed first half of a surrogate pair replaces the whole character',
      '🈀',
      '😀',
      [{ start: 0, end: 2, text: '😀' }],
    ],
    [
      'a line feed typed in a replacement of a line',
      'the cat sat',
      'a dog\nran',
      [{ start: 0, end: 11, text: 'a dog\nran' }],
    ],
    ['lines joined in one change', 'a\nb\nc', 'abc', [{ start: 1, end: 4, text: 'b' }]],
    [
      'a line replaced after a line feed stays where it was',
      'a\nb',
      'a\nX\n',
      [{ start: 2, end: 3, text: 'X\n' }],
    ],
    [
      'line feeds kept on both sides of a change stay matched',
      'one\ntwo',
      'six\nten',
      [
        { start: 0, end: 3, text: 'six' },
        { start: 5, end: 7, text: 'en' },
      ],
    ],
  ])('%s', (_case, before, after, edits) => {
    // Many edit lists turn one text into the other, so the exact list is compared. From "one\ntwo"
    // to "six\nten" the line feed at 3 and the "t" at 4 stay matched, which leaves 0 to 3 and 5 to
    // 7 as separate edits.
    expect(textEdits(before, after)).toEqual(edits);
    expect(applyEdits(before, edits)).toBe(after);
  });

  // Inserting "three\n" at 8 or "\nthree" at 7 gives the same text. textEdits settles on the
  // second, moving such an insertion back over the line feed, so it belongs to the line "two" and
  // not to "after".
  it('counts a new line as typed at the end of the line above', () => {
    expect(textEdits('one\ntwo\nafter', 'one\ntwo\nthree\nafter')).toEqual([
      { start: 7, end: 7, text: '\nthree' },
    ]);
  });
});

describe('mergeTexts', () => {
  it.each<[string, string, string, string, string, boolean]>([
    [
      'edits at different places are both kept',
      'one two three',
      'ONE two three',
      'one two three!',
      'ONE two three!',
      false,
    ],
    [
      'lines added on both sides',
      'a\nb',
      'a\nfrom there\nb',
      'a\nb\nfrom here',
      'a\nfrom there\nb\nfrom here',
      false,
    ],
    [
      'lines added at one place on both sides are both kept',
      'a',
      'a\nthere',
      'a\nhere',
      'a\nthere\nhere',
      false,
    ],
    ['the same edit on both sides counts once', 'hello', 'hello!', 'hello!', 'hello!', false],
    [
      'one stretch changed alike on both sides, more elsewhere on theirs',
      'one two',
      'ONE two!',
      'ONE two',
      'ONE two!',
      false,
    ],
    [
      'where both replaced one word, both stay, theirs first',
      'Pack: Tape, labels',
      'Pack: Boxes, labels',
      'Pack: Bubble wrap, labels',
      'Pack: BoxesBubble wrap, labels',
      true,
    ],
    [
      'a word replaced on both sides, read there as a deletion and an insertion',
      'Meet at noon by the gate',
      'Meet at one by the door',
      'Meet at two by the gate',
      'Meet at onetwo by the door',
      true,
    ],
    [
      'both deleted overlapping stretches: all of it goes',
      'keep one two three end',
      'keep three end',
      'keep one end',
      'keep end',
      true,
    ],
    [
      'a deletion elsewhere does not undo typing',
      'keep this. drop this.',
      'keep this.',
      'keep this! drop this.',
      'keep this!',
      false,
    ],
    [
      'typing inside what the other side deleted keeps the typing',
      'one two three',
      'one three',
      'one twoo three',
      'one twoo three',
      true,
    ],
    ['nothing typed here: the other copy as it is', 'base', 'changed', 'base', 'changed', false],
    ['typing at one spot on both sides: theirs first', 'ab', 'Xab', 'Yab', 'XYab', false],
    ['an insertion before a replacement at one spot goes first', 'abc', 'Xabc', 'Zbc', 'XZbc', false],
    ['our insertion before their replacement at one spot goes first', 'abc', 'Zbc', 'Xabc', 'XZbc', false],
  ])('%s', (_case, base, theirs, mine, expected, overlapped) => {
    // The carets are left out of this comparison. Not every meeting of edits sets overlapped: a
    // stretch that reads the same on both sides counts once, and two insertions at one spot are
    // placed side by side.
    expect(mergeTexts(base, theirs, mine)).toMatchObject({ text: expected, overlapped });
  });

  it('keeps the caret after what was being typed', () => {
    // Typing "!!" at the end while the other side put a word at the start.
    const merged = mergeTexts('abc def', 'NEW abc def', 'abc def!!', [9]);
    expect(merged.text).toBe('NEW abc def!!');
    // Their "NEW " puts 4 characters in front, so the typed "!!" starts at 11 instead of 7. The
    // caret at 9 stood 2 characters into that stretch and lands at 11 + 2 = 13.
    expect(merged.carets).toEqual([13]);
  });

  // Carets of the typed text (mine) and where each lands in the merged text.
  it.each<[string, string, string, string, number[], string, number[]]>([
    [
      "across the other side's insertion: one at its place stays before it, later ones move past it",
      'abc def',
      'NEW abc def',
      'abc def!!',
      [0, 1, 7, 9],
      'NEW abc def!!',
      [0, 5, 11, 13],
    ],
    [
      "across the other side's replacement: before it at its start, after it inside or at its end",
      'one two three',
      'one 2 three',
      'one two three!',
      [4, 5, 7, 8, 14],
      'one 2 three!',
      [4, 5, 5, 6, 12],
    ],
    [
      'in a stretch both replaced: with our version, after theirs',
      'Pack: Tape, labels',
      'Pack: Boxes, labels',
      'Pack: Bubble wrap, labels',
      [6, 17, 25],
      'Pack: BoxesBubble wrap, labels',
      [11, 22, 30],
    ],
    [
      'in a stretch both only deleted: where it was',
      'keep one two three end',
      'keep three end',
      'keep one end',
      [5, 8, 9, 12],
      'keep end',
      [5, 5, 5, 8],
    ],
    ['where the other side typed the same', 'hello', 'hello!', 'hello!', [3, 6], 'hello!', [3, 6]],
  ])('moves carets %s', (_case, base, theirs, mine, carets, text, moved) => {
    // In the "one 2 three" row their replacement covers 4 to 7 of the typed text and 4 to 5 of the
    // result. Caret 4 stays at its start, 5 and 7 go to its end at 5, and 8 moves back by the 2
    // lost characters to 6.
    expect(mergeTexts(base, theirs, mine, carets)).toMatchObject({ text, carets: moved });
  });

  it('keeps both sides when they do not overlap, and the caret with its text', () => {
    fc.assert(
      fc.property(
        textOf(12),
        textOf(12),
        textOf(6),
        textOf(6),
        fc.nat(),
        fc.nat(),
        (left, right, mineTyped, theirsTyped, a, b) => {
          // Mine edits the left part, theirs the right, with an unchanged line between them.
          const base = `${left}\n=====\n${right}`;
          // Whole code points only, as a keyboard types.
          const points = Array.from(left);
          // The remainder runs from 0 up to and including points.length, so typing at the very end
          // of the part is tried too. Joining the points again turns their count into a UTF-16
          // offset, which slice needs.
          const at = points.slice(0, a % (points.length + 1)).join('').length;
          const mine = base.slice(0, at) + mineTyped + base.slice(at);
          const rightPoints = Array.from(right);
          const from = left.length + 7 + rightPoints.slice(0, b % (rightPoints.length + 1)).join('').length;
          const theirs = base.slice(0, from) + theirsTyped + base.slice(from);
          const caret = at + mineTyped.length;
          const merged = mergeTexts(base, theirs, mine, [caret]);
          expect(merged.text).toBe(
            mine.slice(0, from + mineTyped.length) + theirsTyped + mine.slice(from + mineTyped.length),
          );
          expect(merged.overlapped).toBe(false);
          expect(merged.text.slice(0, merged.carets[0])).toBe(mine.slice(0, caret));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('never loses what was typed on either side', () => {
    fc.assert(
      fc.property(textOf(20), textOf(20), textOf(20), (base, theirs, mine) => {
        const merged = mergeTexts(base, theirs, mine);
        // A pure deletion has an empty text, which every string contains, so this looks for what
        // was typed. Each such text must appear in one run, not scattered in pieces over the
        // merged text.
        for (const edit of [...textEdits(base, mine), ...textEdits(base, theirs)])
          expect(merged.text).toContain(edit.text);
        if (theirs === base) expect(merged.text).toBe(mine);
        if (mine === base) expect(merged.text).toBe(theirs);
      }),
      { numRuns: 500 },
    );
  });
});
