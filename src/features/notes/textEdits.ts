import { DIFF_DELETE, DIFF_EQUAL, cleanupSemantic, makeDiff, type Diff } from '@sanity/diff-match-patch';

/** One change to a text: the characters `start`..`end` of the old text give way to `text`. */
export interface TextEdit {
  start: number;
  end: number;
  text: string;
}

export function editsOfDiff(diffs: Diff[], offset = 0): TextEdit[] {
  const edits: TextEdit[] = [];
  let pos = offset;
  const add = (start: number, end: number, text: string) => {
    const last = edits[edits.length - 1];
    if (last && last.end === start) {
      last.end = end;
      last.text += text;
    } else edits.push({ start, end, text });
  };
  for (const [op, text] of diffs) {
    if (op === DIFF_EQUAL) pos += text.length;
    else if (op === DIFF_DELETE) {
      add(pos, pos + text.length, '');
      pos += text.length;
    } else add(pos, pos, text);
  }
  return edits;
}

/**
 * The changes from `before` to `after`, in order, none touching another. Word-sized, as a person
 * edits; line feeds that both sides of a change hold stay matched, so a changed line keeps its
 * block; no change starts or ends inside a surrogate pair; and a new line typed before a line
 * feed counts as typed after the line above it (Enter at the end of a line, then the text).
 */
export function textEdits(before: string, after: string): TextEdit[] {
  if (before === after) return [];
  const coarse = editsOfDiff(cleanupSemantic(makeDiff(before, after)));
  const edits: TextEdit[] = [];
  for (const edit of coarse) {
    const old = before.slice(edit.start, edit.end);
    if (old.includes('\n') && edit.text.includes('\n'))
      edits.push(...editsOfDiff(makeDiff(old, edit.text), edit.start));
    else edits.push(edit);
  }
  // The diff never cuts a surrogate pair (it widens such a change to the whole character).
  let previousEnd = 0;
  for (const edit of edits) {
    if (
      edit.start === edit.end &&
      edit.text.endsWith('\n') &&
      edit.start - 1 >= previousEnd &&
      before[edit.start - 1] === '\n'
    ) {
      edit.start -= 1;
      edit.end -= 1;
      edit.text = '\n' + edit.text.slice(0, -1);
    }
    previousEnd = edit.end;
  }
  return edits;
}

/** `before` with `edits` (in order, over `before`) applied. */
export function applyEdits(before: string, edits: readonly TextEdit[], from = 0, to = before.length): string {
  let out = '';
  let pos = from;
  for (const edit of edits) {
    out += before.slice(pos, edit.start) + edit.text;
    pos = edit.end;
  }
  return out + before.slice(pos, to);
}

/** A stretch of the merged text, taken from one of the three texts (offsets into that text). */
export interface MergePiece {
  from: 'base' | 'mine' | 'theirs';
  start: number;
  end: number;
  /** For a stretch of the base: how far the same characters sit from it in the two other texts. */
  mineShift: number;
  theirsShift: number;
}

/** Where a stretch of the typed text went in the merged one. */
interface Span {
  mineStart: number;
  mineEnd: number;
  resultStart: number;
  resultEnd: number;
  /** Where the typed version of the stretch starts in the result; null when it was not kept. */
  mineAt: number | null;
}

export interface MergedPieces {
  pieces: MergePiece[];
  /** Both sides changed one stretch differently, so both versions of it were kept. */
  overlapped: boolean;
  /** Moves a position of the typed text to the same place in the merged text. */
  mapMine: (position: number) => number;
}

interface Cluster {
  start: number;
  end: number;
  mine: TextEdit[];
  theirs: TextEdit[];
}

/**
 * Three-way merge of two edit lists over one base text, as pieces of the three texts. Edits
 * that do not overlap are all applied (at one spot the other side's typing goes first). Where
 * both sides changed the same stretch differently, nothing typed is dropped: when both typed
 * text there, their version of the stretch is followed by ours; when only one side typed, its
 * version stands (typing inside what the other side deleted survives with its context); when
 * both only deleted, all of it goes.
 */
export function mergeEdits(
  base: string,
  mineEdits: readonly TextEdit[],
  theirsEdits: readonly TextEdit[],
  mineText: string,
  theirsText: string,
): MergedPieces {
  const all = [
    ...theirsEdits.map((edit) => ({ edit, mine: false })),
    ...mineEdits.map((edit) => ({ edit, mine: true })),
  ];
  // By start; at one place an insertion goes before a replacement, and theirs before ours.
  all.sort(
    (a, b) =>
      a.edit.start - b.edit.start ||
      Number(a.edit.end > a.edit.start) - Number(b.edit.end > b.edit.start) ||
      Number(a.mine) - Number(b.mine),
  );
  const clusters: Cluster[] = [];
  for (const { edit, mine: isMine } of all) {
    const last = clusters[clusters.length - 1];
    // An edit joins the stretch it overlaps, and where both sides changed that stretch, one that
    // carries on a side's change straight after it ("noon" to "one" read as two edits).
    const overlaps = last && edit.start < last.end && edit.end > last.start;
    const carriesOn =
      last &&
      edit.start === last.end &&
      last.mine.length > 0 &&
      last.theirs.length > 0 &&
      edit.end > last.start;
    if (last && (overlaps || carriesOn)) {
      last.end = Math.max(last.end, edit.end);
      (isMine ? last.mine : last.theirs).push(edit);
    } else {
      clusters.push({
        start: edit.start,
        end: edit.end,
        mine: isMine ? [edit] : [],
        theirs: isMine ? [] : [edit],
      });
    }
  }

  const pieces: MergePiece[] = [];
  const spans: Span[] = [];
  let overlapped = false;
  let pos = 0;
  let length = 0;
  // How far each side's text has moved from the base so far.
  let mineShift = 0;
  let theirsShift = 0;
  const add = (from: MergePiece['from'], start: number, end: number) => {
    if (end > start) pieces.push({ from, start, end, mineShift, theirsShift });
    length += end - start;
  };
  const shiftOf = (edits: readonly TextEdit[]) =>
    edits.reduce((sum, edit) => sum + edit.text.length - (edit.end - edit.start), 0);
  for (const cluster of clusters) {
    add('base', pos, cluster.start);
    const mineStart = cluster.start + mineShift;
    const theirsStart = cluster.start + theirsShift;
    mineShift += shiftOf(cluster.mine);
    theirsShift += shiftOf(cluster.theirs);
    const mineEnd = cluster.end + mineShift;
    const theirsEnd = cluster.end + theirsShift;
    const resultStart = length;
    let mineAt: number | null = null;
    if (cluster.theirs.length === 0) {
      mineAt = length;
      add('mine', mineStart, mineEnd);
    } else if (cluster.mine.length === 0) {
      add('theirs', theirsStart, theirsEnd);
    } else if (mineText.slice(mineStart, mineEnd) === theirsText.slice(theirsStart, theirsEnd)) {
      mineAt = length;
      add('mine', mineStart, mineEnd);
    } else {
      overlapped = true;
      const mineTyped = cluster.mine.some((edit) => edit.text !== '');
      const theirsTyped = cluster.theirs.some((edit) => edit.text !== '');
      // Where neither typed, both only deleted: the stretch goes.
      if (theirsTyped) add('theirs', theirsStart, theirsEnd);
      if (mineTyped) {
        mineAt = length;
        add('mine', mineStart, mineEnd);
      }
    }
    spans.push({ mineStart, mineEnd, resultStart, resultEnd: length, mineAt });
    pos = cluster.end;
  }
  add('base', pos, base.length);

  const mapMine = (position: number): number => {
    let shift = 0;
    for (const span of spans) {
      if (position < span.mineStart) break;
      if (position <= span.mineEnd) {
        if (span.mineAt !== null) return span.mineAt + (position - span.mineStart);
        // Inside text the other side replaced: before it when the caret stood at its start, else after.
        return position === span.mineStart ? span.resultStart : span.resultEnd;
      }
      shift = span.resultEnd - span.mineEnd;
    }
    return position + shift;
  };
  return { pieces, overlapped, mapMine };
}

export interface MergeResult {
  text: string;
  /** The given caret positions of the typed text, moved to the same places in the merged text. */
  carets: number[];
  /** The two sides changed the same stretch differently; both versions of it were kept. */
  overlapped: boolean;
}

/**
 * A three-way merge of texts: the edits typed here (`base` to `mine`) and the ones made
 * elsewhere (`base` to `theirs`) are all kept, as `mergeEdits` lays out: where both replaced one
 * stretch, their version comes first, then ours.
 */
export function mergeTexts(
  base: string,
  theirs: string,
  mine: string,
  carets: readonly number[] = [],
): MergeResult {
  if (theirs === base || theirs === mine) return { text: mine, carets: [...carets], overlapped: false };
  const { pieces, overlapped, mapMine } = mergeEdits(
    base,
    textEdits(base, mine),
    textEdits(base, theirs),
    mine,
    theirs,
  );
  const texts = { base, mine, theirs };
  const text = pieces.map((piece) => texts[piece.from].slice(piece.start, piece.end)).join('');
  return { text, carets: carets.map(mapMine), overlapped };
}
