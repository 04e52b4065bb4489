import { DIFF_DELETE, DIFF_EQUAL, cleanupSemantic, makeDiff, type Diff } from '@sanity/diff-match-patch';

/** One change to a text: the characters `start`..`end` of the old text give way to `text`. */
export interface TextEdit {
  start: number;
  end: number;
  text: string;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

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
  let previousEnd = 0;
  for (const edit of edits) {
    if (edit.start > 0 && isLow(before.charCodeAt(edit.start)) && isHigh(before.charCodeAt(edit.start - 1))) {
      edit.start -= 1;
      edit.text = before[edit.start] + edit.text;
    }
    if (isLow(before.charCodeAt(edit.end)) && isHigh(before.charCodeAt(edit.end - 1))) {
      edit.text += before[edit.end];
      edit.end += 1;
    }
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

export interface MergeResult {
  text: string;
  /** The given caret positions of the typed text, moved to the same places in the merged text. */
  carets: number[];
  /** The two sides changed the same stretch differently; the typed side was kept there. */
  overlapped: boolean;
}

interface Cluster {
  start: number;
  end: number;
  mine: TextEdit[];
  theirs: TextEdit[];
}

/**
 * A three-way merge of texts: the edits typed here (`base` to `mine`) and the ones made
 * elsewhere (`base` to `theirs`) are both applied where they do not overlap; where they do, the
 * typed version of that stretch wins.
 */
export function mergeTexts(
  base: string,
  theirs: string,
  mine: string,
  carets: readonly number[] = [],
): MergeResult {
  if (theirs === base || theirs === mine) return { text: mine, carets: [...carets], overlapped: false };
  const all = [
    ...textEdits(base, theirs).map((edit) => ({ edit, mine: false })),
    ...textEdits(base, mine).map((edit) => ({ edit, mine: true })),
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
    if (last && edit.start < last.end && edit.end > last.start) {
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

  let text = '';
  let overlapped = false;
  let pos = 0;
  // Where each cluster lands, to carry the carets across.
  const spans: {
    mineStart: number;
    mineLength: number;
    resultStart: number;
    resultLength: number;
    ours: boolean;
  }[] = [];
  let mineAt = 0;
  for (const cluster of clusters) {
    text += base.slice(pos, cluster.start);
    mineAt += cluster.start - pos;
    const ours = cluster.mine.length > 0;
    const mineVersion = applyEdits(base, cluster.mine, cluster.start, cluster.end);
    const chunk = ours ? mineVersion : applyEdits(base, cluster.theirs, cluster.start, cluster.end);
    if (ours && cluster.theirs.length > 0) {
      overlapped ||= applyEdits(base, cluster.theirs, cluster.start, cluster.end) !== mineVersion;
    }
    spans.push({
      mineStart: mineAt,
      mineLength: mineVersion.length,
      resultStart: text.length,
      resultLength: chunk.length,
      ours,
    });
    text += chunk;
    mineAt += mineVersion.length;
    pos = cluster.end;
  }
  text += base.slice(pos);

  const moved = carets.map((caret) => {
    let shift = 0;
    for (const span of spans) {
      if (caret < span.mineStart) break;
      if (caret <= span.mineStart + span.mineLength) {
        if (span.ours) return span.resultStart + (caret - span.mineStart);
        // Inside text the other side replaced: before it when the caret stood at its start, else after.
        return caret === span.mineStart ? span.resultStart : span.resultStart + span.resultLength;
      }
      shift = span.resultStart + span.resultLength - (span.mineStart + span.mineLength);
    }
    return caret + shift;
  });
  return { text, carets: moved, overlapped };
}
