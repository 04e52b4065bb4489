/*
 * Builds the list of Tiptap extensions that forms the editor's document model, and a schema from
 * that list for code that has no editor. Besides the stock nodes it defines a block and an inline
 * node that hold a piece of JSON whole and show it as a labelled chip. The JSON passes through
 * HTML in the data-kept attribute, written on rendering and parsed on reading. A global attribute
 * adds a further slot to the listed stock types.
 */
import { Extension, Node, getSchema, mergeAttributes, type AnyExtension } from '@tiptap/core';
import { Image } from '@tiptap/extension-image';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import { TaskItem } from '@tiptap/extension-task-item';
import { TaskList } from '@tiptap/extension-task-list';
import { StarterKit } from '@tiptap/starter-kit';

import { blockLabel, isNode, OBJECT_REPLACEMENT } from './extractText';
import { KEPT_ATTR, KEPT_BLOCK, KEPT_INLINE } from './keptNames';

export { KEPT_ATTR, KEPT_BLOCK, KEPT_INLINE };

/** The chip's text: "[Call out]" for a block, "@Sam" for a mention. */
export function keptLabel(json: unknown, inline: boolean): string {
  if (!inline) return blockLabel(json);
  const attrs = isNode(json) && isNode(json.attrs) ? json.attrs : {};
  // A mention shows its label, or its id when the label is missing or empty. With neither, it
  // falls through to the general order below: label, own text, type name, and last the replacement
  // character.
  if (isNode(json) && json.type === 'mention') {
    const name = typeof attrs.label === 'string' && attrs.label ? attrs.label : attrs.id;
    if (typeof name === 'string' && name) return `@${name}`;
  }
  if (typeof attrs.label === 'string' && attrs.label) return attrs.label;
  if (isNode(json) && typeof json.text === 'string' && json.text) return json.text;
  return isNode(json) && typeof json.type === 'string' && json.type ? blockLabel(json) : OBJECT_REPLACEMENT;
}

/**
 * A missing attribute and malformed JSON both give null, so odd pasted HTML yields an empty chip
 * instead of an exception.
 */
function parseKept(element: HTMLElement): unknown {
  try {
    return JSON.parse(element.getAttribute('data-kept') ?? 'null');
  } catch {
    return null;
  }
}

/**
 * As an atom the chip is one unit to the editor: the caret cannot enter it and its JSON is not
 * edited as text.
 */
const keptNode = (name: string, inline: boolean) =>
  Node.create({
    name,
    group: inline ? 'inline' : 'block',
    inline,
    atom: true,
    selectable: true,
    draggable: false,
    // Not rendered by itself, because renderHTML writes the value as data-kept; that name must
    // match the one the parse rule looks for.
    addAttributes: () => ({ json: { default: null, rendered: false } }),
    parseHTML: () => [
      { tag: `${inline ? 'span' : 'div'}[data-kept]`, getAttrs: (element) => ({ json: parseKept(element) }) },
    ],
    renderHTML: ({ node, HTMLAttributes }) => [
      inline ? 'span' : 'div',
      mergeAttributes(HTMLAttributes, {
        'data-kept': JSON.stringify(node.attrs.json),
        class: 'kept-chip',
        contenteditable: 'false',
      }),
      keptLabel(node.attrs.json, inline),
    ],
    renderText: ({ node }) => keptLabel(node.attrs.json, inline),
  });

export const KeptBlock = keptNode(KEPT_BLOCK, false);
export const KeptInline = keptNode(KEPT_INLINE, true);

const KEPT_TYPES = [
  'doc',
  'paragraph',
  'heading',
  'blockquote',
  'bulletList',
  'orderedList',
  'listItem',
  'taskList',
  'taskItem',
  'codeBlock',
  'horizontalRule',
  'hardBreak',
  'image',
  'table',
  'tableRow',
  'tableCell',
  'tableHeader',
  'bold',
  'italic',
  'strike',
  'code',
  'underline',
  'link',
];

const KeptFields = Extension.create({
  name: 'keptFields',
  // The value lives only in the document's JSON, never in its HTML, so a trip through HTML resets
  // it to null. With keepOnSplit off, pressing Enter inside a block does not copy its value to the
  // new one.
  addGlobalAttributes: () => [
    {
      types: KEPT_TYPES,
      attributes: { [KEPT_ATTR]: { default: null, rendered: false, keepOnSplit: false } },
    },
  ],
});

export interface RichExtensionOptions {
  /** The editor's own drawing of a check item and an image; the schema is the same. */
  taskItem?: AnyExtension;
  /**
   * A replacement has to keep the stock node's name, content and attributes, since richSchema is
   * built from the defaults and would otherwise disagree with the editor.
   */
  image?: AnyExtension;
  extra?: AnyExtension[];
}

/** The document model the editor holds; the same list builds the schema the pure helpers use. */
export function richExtensions({ taskItem, image, extra = [] }: RichExtensionOptions = {}): AnyExtension[] {
  return [
    StarterKit.configure({
      // A paragraph added after a last table or list would be a change nobody typed.
      trailingNode: false,
      link: { openOnClick: false, autolink: true, linkOnPaste: true },
    }),
    TaskList,
    (taskItem ?? TaskItem).configure({ nested: true }),
    Table,
    TableRow,
    TableHeader,
    TableCell,
    image ?? Image,
    KeptBlock,
    KeptInline,
    KeptFields,
    ...extra,
  ];
}

/**
 * Built on first use and then shared: ProseMirror ties nodes to the schema instance that made
 * them, so nodes from two equal schemas cannot be mixed.
 */
let schema: ReturnType<typeof getSchema> | null = null;
export function richSchema() {
  schema ??= getSchema(richExtensions());
  return schema;
}
