import type { Node as ProseMirrorNode, Schema } from '@tiptap/pm/model';

import { isNode, type RichTextNode } from './extractText';
import { KEPT_ATTR, KEPT_BLOCK, KEPT_INLINE } from './keptNames';
import { textToTiptap } from './textToTiptap';

export { sameJSON } from './sameJSON';

/**
 * What a drawn node or mark had in the stored document beyond what the editor knows, so that
 * writing it back gives the stored JSON again: which of the editor's attributes it had (`a`,
 * null when it had no `attrs`), the attributes the editor does not know (`x`), other fields
 * (`f`), and whether it had a `content` array (`c`). `t` is its kind: a block turned into
 * another kind by the user takes none of it along.
 */
interface Kept {
  t: string;
  a: string[] | null;
  x?: Record<string, unknown>;
  f?: Record<string, unknown>;
  c?: boolean;
}

type Json = Record<string, unknown>;
const OWN_FIELDS = new Set(['type', 'attrs', 'content', 'marks', 'text']);

function keptOf(node: Json, known: readonly string[]): { attrs: Json; kept: Kept } | null {
  const type = node.type as string;
  if (node.attrs !== undefined && !isNode(node.attrs)) return null;
  const stored = (node.attrs as Json | undefined) ?? null;
  const attrs: Json = {};
  const kept: Kept = { t: type, a: stored ? [] : null };
  for (const [key, value] of Object.entries(stored ?? {})) {
    if (key === KEPT_ATTR) return null;
    if (known.includes(key)) {
      attrs[key] = value;
      kept.a!.push(key);
    } else (kept.x ??= {})[key] = value;
  }
  for (const [key, value] of Object.entries(node)) {
    if (!OWN_FIELDS.has(key)) (kept.f ??= {})[key] = value;
  }
  if (Array.isArray(node.content)) kept.c = true;
  attrs[KEPT_ATTR] = kept;
  return { attrs, kept };
}

const defaultsCache = new WeakMap<Schema, Map<string, Json>>();
function defaultsOf(schema: Schema, type: string, mark: boolean): Json {
  let bySchema = defaultsCache.get(schema);
  if (!bySchema) defaultsCache.set(schema, (bySchema = new Map()));
  const key = `${mark ? 'm' : 'n'}:${type}`;
  let defaults = bySchema.get(key);
  if (!defaults) bySchema.set(key, (defaults = computeDefaults(schema, type, mark)));
  return defaults;
}

function computeDefaults(schema: Schema, type: string, mark: boolean): Json {
  const spec = mark ? schema.marks[type] : schema.nodes[type];
  const attrs = (spec?.spec.attrs ?? {}) as Record<string, { default?: unknown }>;
  return Object.fromEntries(Object.entries(attrs).map(([key, value]) => [key, value?.default]));
}

function knownAttrs(schema: Schema, type: string, mark: boolean): string[] {
  const spec = mark ? schema.marks[type] : schema.nodes[type];
  return Object.keys(spec?.spec.attrs ?? {}).filter((key) => key !== KEPT_ATTR);
}

function keep(node: unknown, inline: boolean): Json {
  return { type: inline ? KEPT_INLINE : KEPT_BLOCK, attrs: { json: node } };
}

function markToEditor(schema: Schema, mark: unknown): Json | null {
  if (!isNode(mark) || typeof mark.type !== 'string' || !schema.marks[mark.type]) return null;
  if (Object.keys(mark).some((key) => key !== 'type' && key !== 'attrs')) return null;
  const held = keptOf(mark, knownAttrs(schema, mark.type, true));
  return held && { type: mark.type, attrs: held.attrs };
}

function inlineToEditor(schema: Schema, node: unknown): Json {
  if (isNode(node) && node.type === 'text') {
    const plain = Object.keys(node).every((key) => key === 'type' || key === 'text' || key === 'marks');
    const marks = node.marks === undefined ? [] : Array.isArray(node.marks) ? node.marks : null;
    if (!plain || typeof node.text !== 'string' || node.text === '' || !marks) return keep(node, true);
    // An empty `marks` array would not come back: the run is kept whole.
    if (node.marks !== undefined && marks.length === 0) return keep(node, true);
    const converted = marks.map((mark) => markToEditor(schema, mark));
    if (converted.some((mark) => mark === null)) return keep(node, true);
    return converted.length
      ? { type: 'text', text: node.text, marks: converted }
      : { type: 'text', text: node.text };
  }
  return nodeToEditor(schema, node, true);
}

function nodeToEditor(schema: Schema, node: unknown, inline: boolean): Json {
  if (!isNode(node) || typeof node.type !== 'string' || node.type === 'text') return keep(node, inline);
  const type = schema.nodes[node.type];
  if (!type || node.type === KEPT_BLOCK || node.type === KEPT_INLINE || node.marks !== undefined) {
    return keep(node, inline);
  }
  if (type.isInline !== inline) return keep(node, inline);
  if (node.content !== undefined && !Array.isArray(node.content)) return keep(node, inline);
  const held = keptOf(node, knownAttrs(schema, node.type, false));
  if (!held) return keep(node, inline);
  const out: Json = { type: node.type, attrs: held.attrs };
  const children = (node.content as unknown[] | undefined) ?? [];
  if (children.length) {
    out.content = type.inlineContent
      ? children.map((child) => inlineToEditor(schema, child))
      : children.map((child) => nodeToEditor(schema, child, false));
  }
  return out;
}

export type Loaded = { ok: true; json: Json } | { ok: false; reason: string };

/**
 * The stored body as the editor's JSON: every node and mark it does not draw, and every field it
 * does not know, is carried along so that `fromEditor` gives the stored JSON back. A body that is
 * a plain text reads as today's paragraphs; anything the editor still cannot hold is refused.
 */
export function toEditor(schema: Schema, stored: unknown): Loaded {
  let body: unknown = stored;
  if (body === null || body === undefined || body === '') body = textToTiptap('');
  else if (typeof body === 'string') body = textToTiptap(body);
  if (!isNode(body) || body.type !== 'doc') return { ok: false, reason: 'not a document' };
  if (!Array.isArray(body.content) || body.content.length === 0) {
    // An empty document: the editor needs one block, and nothing stored can be lost.
    if (body.content !== undefined && !Array.isArray(body.content))
      return { ok: false, reason: 'bad content' };
    body = { ...body, content: textToTiptap('').content };
  }
  const json = nodeToEditor(schema, body, false);
  if (json.type !== 'doc') return { ok: false, reason: 'not a document' };
  try {
    schema.nodeFromJSON(json).check();
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  return { ok: true, json };
}

function fieldsBack(
  type: string,
  attrs: Json | undefined,
  defaults: Json,
): { fields: Json; kept: Kept | null } {
  const { [KEPT_ATTR]: raw, ...own } = attrs ?? {};
  const kept = isNode(raw) && raw.t === type ? (raw as unknown as Kept) : null;
  const fields: Json = {};
  if (kept) {
    const back: Json = {};
    for (const key of kept.a ?? []) if (key in own) back[key] = own[key];
    // A field the stored node lacked counts once it differs from the default (an item ticked here).
    for (const [key, value] of Object.entries(own)) {
      if (!(key in back) && value !== null && value !== defaults[key]) back[key] = value;
    }
    Object.assign(back, kept.x);
    if (kept.a !== null || Object.keys(back).length) fields.attrs = back;
    Object.assign(fields, kept.f);
  } else {
    // Written here: the fields with a value, as the web editor leaves out what is unset.
    const back = Object.fromEntries(Object.entries(own).filter(([, value]) => value !== null));
    if (Object.keys(back).length) fields.attrs = back;
  }
  return { fields, kept };
}

/** One node of the editor's JSON as stored, its children given by `children` (see `fromEditor`). */
function nodeBack(schema: Schema, node: Json, children: () => RichTextNode[]): RichTextNode {
  const type = node.type as string;
  if (type === KEPT_BLOCK || type === KEPT_INLINE)
    return ((node.attrs as Json | undefined)?.json ?? null) as RichTextNode;
  if (type === 'text') {
    const out: Json = { type: 'text', text: node.text };
    if (Array.isArray(node.marks) && node.marks.length) {
      out.marks = node.marks.map((mark: Json) => {
        const markType = mark.type as string;
        const { fields } = fieldsBack(
          markType,
          mark.attrs as Json | undefined,
          defaultsOf(schema, markType, true),
        );
        return { type: mark.type, ...fields };
      });
    }
    return out as RichTextNode;
  }
  const nodeType = schema.nodes[type];
  const { fields, kept } = fieldsBack(type, node.attrs as Json | undefined, defaultsOf(schema, type, false));
  const out: Json = { type, ...fields };
  const content = children();
  const holdsContent = kept ? kept.c || content.length > 0 : !nodeType?.isLeaf;
  if (holdsContent) out.content = content;
  return out as RichTextNode;
}

/** The editor's JSON as the document to store (see `toEditor`). */
export function fromEditor(schema: Schema, json: unknown): RichTextNode {
  const node = json as Json;
  return nodeBack(schema, node, () =>
    Array.isArray(node.content) ? node.content.map((child: unknown) => fromEditor(schema, child)) : [],
  );
}

// Stored JSON by editor node. Nodes never change, and a new version of a document shares every
// node nobody touched, so a save after a keystroke works out only the blocks on the path to it.
const storedNodes = new WeakMap<Schema, WeakMap<ProseMirrorNode, RichTextNode>>();

/**
 * `fromEditor` of `node.toJSON()`, read from the node itself and kept per node: the result shares
 * its unchanged parts with earlier results, so it must be treated as read-only.
 */
export function storedFromNode(node: ProseMirrorNode): RichTextNode {
  const schema = node.type.schema;
  let cache = storedNodes.get(schema);
  if (!cache) storedNodes.set(schema, (cache = new WeakMap()));
  return storedWith(schema, cache, node);
}

function storedWith(
  schema: Schema,
  cache: WeakMap<ProseMirrorNode, RichTextNode>,
  node: ProseMirrorNode,
): RichTextNode {
  // Blocks only: an inline node is cheaper to write again than to look up and keep.
  const block = !node.isInline;
  const known = block ? cache.get(node) : undefined;
  if (known) return known;
  // The fields `toJSON` writes, without its deep copy of the content.
  const json: Json = { type: node.type.name };
  if (Object.keys(node.attrs).length) json.attrs = node.attrs;
  if (node.isText) json.text = node.text;
  if (node.marks.length) json.marks = node.marks.map((mark) => mark.toJSON());
  const children: RichTextNode[] = [];
  const stored = nodeBack(schema, json, () => {
    node.forEach((child) => children.push(storedWith(schema, cache, child)));
    return children;
  });
  if (block) cache.set(node, stored);
  return stored;
}
