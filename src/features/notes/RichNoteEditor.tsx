'use dom';

import { Extension, type Editor } from '@tiptap/core';
import { Plugin } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { Image } from '@tiptap/extension-image';
import { TaskItem } from '@tiptap/extension-task-item';
import { EditorContent, useEditor, useEditorState } from '@tiptap/react';
import { useDOMImperativeHandle, type DOMImperativeFactory, type DOMProps } from 'expo/dom';
// One module per icon (the package's index pulls in every icon); the rule takes their shared
// type file for one module.
/* eslint-disable import/no-duplicates */
import BoldIcon from 'lucide-react/icons/bold';
import CodeIcon from 'lucide-react/icons/code';
import CodeBlockIcon from 'lucide-react/icons/square-code';
import HeadingIcon from 'lucide-react/icons/heading';
import IndentIcon from 'lucide-react/icons/indent-increase';
import ItalicIcon from 'lucide-react/icons/italic';
import LinkIcon from 'lucide-react/icons/link';
import BulletIcon from 'lucide-react/icons/list';
import CheckListIcon from 'lucide-react/icons/list-checks';
import NumberedIcon from 'lucide-react/icons/list-ordered';
import OutdentIcon from 'lucide-react/icons/indent-decrease';
import QuoteIcon from 'lucide-react/icons/quote';
import RedoIcon from 'lucide-react/icons/redo-2';
import StrikeIcon from 'lucide-react/icons/strikethrough';
import UndoIcon from 'lucide-react/icons/undo-2';
/* eslint-enable import/no-duplicates */
import { useEffect, useState, type ComponentType, type Ref } from 'react';

import type { RichTextNode } from './extractText';
import { applyCopy } from './liveCopy';
import { richExtensions, richSchema } from './richSchema';
import { storedFromNode, toEditor } from './storedDocument';

/**
 * These strings go straight into the style sheet's text, so each must be a colour that CSS can
 * read.
 */
export interface RichEditorColors {
  foreground: string;
  mutedForeground: string;
  background: string;
  card: string;
  border: string;
  muted: string;
  blue: string;
  blueLight: string;
}

/**
 * The methods return nothing; answers come later through the callback props, and the request id
 * ties an answer to its question. A merge that does not fit is reported through `onUnsupported`
 * instead, which carries no id.
 */
export interface RichEditorHandle {
  /** Answers through `onDocument` with the document as it is now. */
  requestDocument: (requestId: number) => void;
  /** Merges a changed copy into what is shown; answers through `onMerged`. */
  mergeCopy: (requestId: number, base: RichTextNode, theirs: RichTextNode) => void;
  /** Puts the caret at the start of the body (the title's return key). */
  focus: () => void;
}

/**
 * The two flags are independent. Both false means the copy that came was already what is shown;
 * `differs` alone means the screen stayed as it was but holds something the copy lacks.
 */
export interface MergeAnswer {
  /** What is shown differs from before the merge. */
  changed: boolean;
  /** The merged document differs from the copy that came. */
  differs: boolean;
}

interface Props {
  ref?: Ref<RichEditorHandle>;
  /** The stored body, read once when the editor starts. */
  initial: RichTextNode | string | null;
  /**
   * May change while the editor is open; an effect passes it on without making a new editor.
   */
  editable: boolean;
  colors: RichEditorColors;
  /**
   * Called for a body that cannot be loaded, for content that fails the schema check and for a
   * merge that does not fit.
   */
  onUnsupported: (reason: string) => void;
  /** Something was typed; the document itself is fetched when it is about to be sent. */
  onChange: () => void;
  onDocument: (requestId: number, document: RichTextNode) => void;
  onMerged: (requestId: number, answer: MergeAnswer) => void;
  /** Asks for a link's address in the app's own dialog; null when cancelled. */
  onAskLink: (current: string) => Promise<string | null>;
  /**
   * Comes in addition to `onChange`, which the tick's own transaction has already caused by then.
   */
  onChecked: () => void;
  dom?: DOMProps;
}

/**
 * The mark on transactions that bring in another copy. The merge sets it and `onUpdate` looks for
 * it, so both must use this one key.
 */
const REMOTE = 'orvellaRemote';
const TOOL_SIZE = 48;
const ICON_SIZE = 20;

/**
 * Covers the whole item, so the text of items nested in it is part of the name. The fallback keeps
 * a blank item from being a checkbox without a name.
 */
function checkboxName(node: ProseMirrorNode): string {
  return node.textContent.trim() || 'Check item';
}

/**
 * A check item's box: one tap ticks it, with the caret left where it is and no keyboard; a screen
 * reader hears a checkbox named by its item's text.
 */
function checkItem(onChecked: () => void) {
  // A plain DOM view: the box is drawn by hand, while the editor fills the `div` beside it with
  // the item's text.
  return TaskItem.extend({
    addNodeView() {
      return ({ node, getPos, editor }) => {
        // The newest node of this item. `update` replaces it, and `draw` reads it rather than the
        // node the view began with.
        let current = node;
        const item = document.createElement('li');
        const box = document.createElement('span');
        const content = document.createElement('div');
        // Keeps the caret out of the box, though it sits inside editable text.
        box.contentEditable = 'false';
        box.className = 'check-box';
        box.setAttribute('role', 'checkbox');
        box.tabIndex = 0;
        // Copies the node's state to the DOM. The style sheet depends on both attributes:
        // `data-checked` strikes the text through, and `aria-checked` fills the box and draws the
        // tick.
        const draw = () => {
          const checked = !!current.attrs.checked;
          item.dataset.checked = String(checked);
          box.setAttribute('aria-checked', String(checked));
          box.setAttribute('aria-label', checkboxName(current));
        };
        // Bound to both `touchend` and `click`. Preventing the default of a touch stops the click
        // that would follow it, so one tap does not tick the item and untick it again.
        const toggle = (event: Event) => {
          event.preventDefault();
          event.stopPropagation();
          if (!editor.isEditable) return;
          // Asked at the moment of the tap, since edits above the item move it. There is no
          // position once the item has left the document.
          const at = typeof getPos === 'function' ? getPos() : undefined;
          if (typeof at !== 'number') return;
          // The node is read from the editor's current state, so the tick turns over the value
          // that is stored now.
          const target = editor.state.doc.nodeAt(at);
          if (!target) return;
          // `undefined` keeps the node's type, and the spread keeps its other attributes. The
          // transaction carries no remote mark, so it counts as a change by the user and reaches
          // `onChange`.
          editor.view.dispatch(
            editor.state.tr.setNodeMarkup(at, undefined, { ...target.attrs, checked: !target.attrs.checked }),
          );
          onChecked();
        };
        // The focus and the caret stay put: a finger on the box is not a tap in the text.
        box.addEventListener('mousedown', (event) => event.preventDefault());
        // Being passive, this listener cannot hold up scrolling that starts on the box.
        box.addEventListener('touchstart', (event) => event.stopPropagation(), { passive: true });
        box.addEventListener('touchend', toggle);
        box.addEventListener('click', toggle);
        // Gives a keyboard the same action as a tap; `toggle` also stops the key from scrolling
        // the page.
        box.addEventListener('keydown', (event) => {
          if (event.key === ' ' || event.key === 'Enter') toggle(event);
        });
        item.append(box, content);
        draw();
        return {
          dom: item,
          contentDOM: content,
          // Keeps the editor from treating a tap or a key on the box as input to the text.
          stopEvent: (event) => box.contains(event.target as globalThis.Node),
          // `draw` changes attributes on the box. Without this the editor could read that as an
          // edit and draw the item again.
          ignoreMutation: (mutation) => box.contains(mutation.target),
          // False makes the editor build a new view, as a node of another type needs. True keeps
          // this DOM, with the box redrawn and the text left to the editor.
          update: (next) => {
            if (next.type !== current.type) return false;
            current = next;
            draw();
            return true;
          },
        };
      };
    },
  });
}

/** An image from its address, or a grey box reading "[Image]" when it does not load. */
const imageOrBox = Image.extend({
  // An image has no text inside, so the view offers no content element. The outer `div` stays in
  // place while what it holds can change.
  addNodeView() {
    return ({ node }) => {
      const dom = document.createElement('div');
      const image = document.createElement('img');
      const draw = (current: ProseMirrorNode) => {
        // A missing address or description becomes an empty string, where `String(undefined)`
        // would give the word "undefined".
        image.src = String(current.attrs.src ?? '');
        image.alt = String(current.attrs.alt ?? '');
        if (current.attrs.title) image.title = String(current.attrs.title);
      };
      // Swaps the picture for the box inside the same `div`, so the editor's view of the node is
      // not disturbed. The box is named by the image's description, or "Image" if it has none.
      image.addEventListener('error', () => {
        const box = document.createElement('div');
        box.className = 'image-missing';
        box.setAttribute('role', 'img');
        box.setAttribute('aria-label', image.alt || 'Image');
        box.textContent = '[Image]';
        dom.replaceChildren(box);
      });
      draw(node);
      dom.append(image);
      // The comma expression redraws and then answers true; a node of another type answers false
      // without drawing.
      return { dom, update: (next) => next.type === node.type && (draw(next), true) };
    };
  },
});

/** The "Link" tool: the address comes from the app's dialog; an empty one takes the link away. */
function askLink(target: Editor, ask: (current: string) => Promise<string | null>) {
  // Empty when the selection is not in a link, so the dialog starts blank.
  const current = (target.getAttributes('link').href as string | undefined) ?? '';
  void ask(current).then((href) => {
    // A cancelled dialog must leave an existing link alone, which is why null and an empty address
    // are told apart.
    if (href === null || href === undefined) return;
    // The dialog may have taken the focus, so it is given back first. The selection then grows to
    // the whole link, because a caret in the middle of one would otherwise change nothing around
    // it.
    const chain = target.chain().focus().extendMarkRange('link');
    // An address of spaces alone also removes the link, as it is empty once trimmed.
    if (href.trim() === '') chain.unsetLink().run();
    else chain.setLink({ href: href.trim() }).run();
  });
}

/**
 * "Start writing..." in an empty body. Looks at the first block only: a walk over every block on
 * each keystroke is what a long note cannot afford.
 */
const EmptyPlaceholder = Extension.create({
  name: 'emptyPlaceholder',
  addProseMirrorPlugins: () => [
    new Plugin({
      props: {
        // Worked out from the document on each new state, so the hint goes with the first letter
        // typed and returns when the body is emptied.
        decorations: ({ doc }) => {
          const first = doc.firstChild;
          // A lone empty list or image is not a text block and gets no hint; neither does an empty
          // paragraph followed by another block.
          if (doc.childCount !== 1 || !first?.isTextblock || first.content.size > 0) return null;
          // A node decoration must span its node exactly. An empty paragraph has size 2, its
          // opening and its closing, so this one runs from 0 to 2. The style sheet draws the text
          // for paragraphs alone, so an empty heading gets the class but shows no hint.
          return DecorationSet.create(doc, [
            Decoration.node(0, first.nodeSize, {
              class: 'is-editor-empty',
              'data-placeholder': 'Start writing...',
            }),
          ]);
        },
      },
    }),
  ],
});

interface Tool {
  label: string;
  icon: ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;
  run: (editor: Editor) => void;
  /**
   * A tool without this is a plain action, and its button is not announced as a toggle.
   */
  active?: (editor: Editor) => boolean;
  /**
   * A tool without this can be pressed at any time.
   */
  enabled?: (editor: Editor) => boolean;
}

/**
 * Check items are a node type of their own, and the indent and outdent commands must be told which
 * type to move. Outside a list the answer is `listItem`, for which the commands cannot run, so
 * both tools are greyed out.
 */
const listItemAt = (editor: Editor) => (editor.isActive('taskItem') ? 'taskItem' : 'listItem');

/**
 * The order here is the order in the toolbar. Each command chain begins with `focus()`, so that it
 * works on the body's selection and typing can go on afterwards.
 */
function tools(askLink: (editor: Editor) => void): Tool[] {
  return [
    {
      label: 'Bold',
      icon: BoldIcon,
      run: (e) => e.chain().focus().toggleBold().run(),
      active: (e) => e.isActive('bold'),
    },
    {
      label: 'Italic',
      icon: ItalicIcon,
      run: (e) => e.chain().focus().toggleItalic().run(),
      active: (e) => e.isActive('italic'),
    },
    {
      label: 'Strikethrough',
      icon: StrikeIcon,
      run: (e) => e.chain().focus().toggleStrike().run(),
      active: (e) => e.isActive('strike'),
    },
    {
      label: 'Inline code',
      icon: CodeIcon,
      run: (e) => e.chain().focus().toggleCode().run(),
      active: (e) => e.isActive('code'),
    },
    {
      label: 'Heading',
      icon: HeadingIcon,
      // Makes level 2 headings but lights up for a heading of any level. On a level 3 heading the
      // first press turns it into level 2, and the second turns it into a paragraph.
      run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
      active: (e) => e.isActive('heading'),
    },
    {
      label: 'Bullet list',
      icon: BulletIcon,
      run: (e) => e.chain().focus().toggleBulletList().run(),
      active: (e) => e.isActive('bulletList'),
    },
    {
      label: 'Numbered list',
      icon: NumberedIcon,
      run: (e) => e.chain().focus().toggleOrderedList().run(),
      active: (e) => e.isActive('orderedList'),
    },
    {
      label: 'Check list',
      icon: CheckListIcon,
      run: (e) => e.chain().focus().toggleTaskList().run(),
      active: (e) => e.isActive('taskList'),
    },
    {
      label: 'Quote',
      icon: QuoteIcon,
      run: (e) => e.chain().focus().toggleBlockquote().run(),
      active: (e) => e.isActive('blockquote'),
    },
    {
      label: 'Code block',
      icon: CodeBlockIcon,
      run: (e) => e.chain().focus().toggleCodeBlock().run(),
      active: (e) => e.isActive('codeBlock'),
    },
    { label: 'Link', icon: LinkIcon, run: askLink, active: (e) => e.isActive('link') },
    {
      label: 'Indent',
      icon: IndentIcon,
      run: (e) => e.chain().focus().sinkListItem(listItemAt(e)).run(),
      // `can()` tries the command without changing the document. The first item of a list, for
      // example, has no item before it to go under, so Indent is disabled there.
      enabled: (e) => e.can().sinkListItem(listItemAt(e)),
    },
    {
      label: 'Outdent',
      icon: OutdentIcon,
      run: (e) => e.chain().focus().liftListItem(listItemAt(e)).run(),
      enabled: (e) => e.can().liftListItem(listItemAt(e)),
    },
    {
      label: 'Undo',
      icon: UndoIcon,
      run: (e) => e.chain().focus().undo().run(),
      enabled: (e) => e.can().undo(),
    },
    {
      label: 'Redo',
      icon: RedoIcon,
      run: (e) => e.chain().focus().redo().run(),
      enabled: (e) => e.can().redo(),
    },
  ];
}

/**
 * The root is a column in which the text scrolls and the toolbar keeps its height. `min-height: 0`
 * is what lets the text area shrink below its content; without it a long note would push the
 * toolbar out of view.
 */
function styleSheet(colors: RichEditorColors): string {
  // The check box is a 40px touch target with margins of -8px above and below, so it takes 40 - 16
  // = 24px in the row, exactly one line of text. Changing the line height means changing those
  // margins too. The placeholder floats with no height, so it takes no room from the caret's line.
  return `
html, body, #root { height: 100%; margin: 0; }
.rich-root { display: flex; flex-direction: column; height: 100%; min-height: 0; background: ${colors.background}; color: ${colors.foreground}; font-family: system-ui, -apple-system, Roboto, sans-serif; }
.rich-scroll { flex: 1; min-height: 0; overflow-y: auto; -webkit-overflow-scrolling: touch; }
.rich-scroll .tiptap { min-height: 400px; padding: 0 16px 100px; outline: none; font-size: 15px; line-height: 24px; word-wrap: break-word; white-space: pre-wrap; caret-color: ${colors.blue}; }
.tiptap p { margin: 0; }
/* Blocks out of sight cost no layout or paint; a check list's boxes reach past its edges, which this would clip. */
.tiptap > :not(ul[data-type="taskList"]) { content-visibility: auto; contain-intrinsic-size: auto 24px; }
.tiptap h1 { font-size: 24px; line-height: 32px; margin: 12px 0 4px; }
.tiptap h2 { font-size: 20px; line-height: 28px; margin: 10px 0 4px; }
.tiptap h3, .tiptap h4, .tiptap h5, .tiptap h6 { font-size: 17px; line-height: 26px; margin: 8px 0 2px; }
.tiptap a { color: ${colors.blue}; }
.tiptap code { background: ${colors.muted}; border-radius: 4px; padding: 0 4px; font-family: ui-monospace, monospace; font-size: 14px; }
.tiptap pre { background: ${colors.muted}; border-radius: 8px; padding: 8px 12px; overflow-x: auto; }
.tiptap pre code { background: none; padding: 0; }
.tiptap blockquote { margin: 4px 0; padding-left: 12px; border-left: 3px solid ${colors.border}; color: ${colors.mutedForeground}; }
.tiptap ul, .tiptap ol { margin: 0; padding-left: 24px; }
.tiptap hr { border: none; border-top: 1px solid ${colors.border}; margin: 12px 0; }
.tiptap ul[data-type="taskList"] { list-style: none; padding-left: 0; }
.tiptap ul[data-type="taskList"] li { display: flex; align-items: flex-start; gap: 4px; }
.tiptap ul[data-type="taskList"] li > div { flex: 1; min-width: 0; }
.tiptap li[data-checked="true"] > div { color: ${colors.mutedForeground}; text-decoration: line-through; }
.check-box { flex: none; width: 40px; height: 40px; margin: -8px 0 -8px -8px; display: inline-flex; align-items: center; justify-content: center; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.check-box::before { content: ''; width: 18px; height: 18px; box-sizing: border-box; border: 2px solid ${colors.mutedForeground}; border-radius: 4px; }
.check-box[aria-checked="true"]::before { background: ${colors.blue}; border-color: ${colors.blue}; content: '✓'; color: #fff; font-size: 13px; line-height: 14px; text-align: center; }
.tiptap table { border-collapse: collapse; margin: 8px 0; }
.tiptap td, .tiptap th { border: 1px solid ${colors.border}; padding: 4px 8px; vertical-align: top; min-width: 48px; }
.tiptap th { background: ${colors.muted}; font-weight: 600; }
.tiptap .tableWrapper { overflow-x: auto; }
.tiptap img { max-width: 100%; height: auto; display: block; margin: 8px 0; }
.image-missing { display: flex; align-items: center; justify-content: center; height: 96px; margin: 8px 0; background: ${colors.muted}; color: ${colors.mutedForeground}; border-radius: 8px; }
.kept-chip { display: inline-block; padding: 0 8px; border-radius: 999px; background: ${colors.blueLight}; color: ${colors.blue}; font-size: 14px; line-height: 22px; user-select: none; }
div.kept-chip { margin: 4px 0; }
.tiptap p.is-editor-empty:first-child::before { content: attr(data-placeholder); color: ${colors.mutedForeground}; float: left; height: 0; pointer-events: none; }
.ProseMirror-selectednode { outline: 2px solid ${colors.blue}; }
.rich-toolbar { flex: none; display: flex; overflow-x: auto; overscroll-behavior-x: contain; border-top: 1px solid ${colors.border}; background: ${colors.card}; scrollbar-width: none; }
.rich-toolbar::-webkit-scrollbar { display: none; }
.rich-toolbar button { flex: none; width: ${TOOL_SIZE}px; height: ${TOOL_SIZE}px; display: flex; align-items: center; justify-content: center; border: none; background: none; color: ${colors.foreground}; padding: 0; -webkit-tap-highlight-color: transparent; }
.rich-toolbar button[aria-pressed="true"] { background: ${colors.blueLight}; color: ${colors.blue}; }
.rich-toolbar button:disabled { color: ${colors.mutedForeground}; opacity: 0.5; }
.rich-toolbar button:focus-visible { outline: 2px solid ${colors.blue}; outline-offset: -2px; }
`;
}

export default function RichNoteEditor({
  ref,
  initial,
  editable,
  colors,
  onUnsupported,
  onChange,
  onDocument,
  onMerged,
  onAskLink,
  onChecked,
}: Props) {
  // Converted once, so a later change of `initial` does not reach the editor; newer copies come in
  // through `mergeCopy`. The result is either the editor's JSON or a reason why the body cannot be
  // shown.
  const [loaded] = useState(() => toEditor(richSchema(), initial));
  // Decides whether the toolbar is shown, so a tap that took the focus from the body would also
  // remove the button being tapped.
  const [focused, setFocused] = useState(false);
  // The editor and its tools are made once; they call the newest props through this box.
  const [latest] = useState(() => ({ onChange, onChecked, onAskLink }));
  // Has no dependency list on purpose: it runs after each render, and the box then holds that
  // render's callbacks.
  useEffect(() => {
    Object.assign(latest, { onChange, onChecked, onAskLink });
  });

  // The component does not render on each transaction, which keeps typing cheap in a long note;
  // the toolbar follows the editor through `useEditorState` below. The content check is what makes
  // `onContentError` fire for content outside the schema. A body that could not be converted
  // starts the editor empty.
  const editor = useEditor({
    extensions: richExtensions({
      taskItem: checkItem(() => latest.onChecked()),
      image: imageOrBox,
      extra: [EmptyPlaceholder],
    }),
    content: loaded.ok ? loaded.json : null,
    editable,
    enableContentCheck: true,
    immediatelyRender: true,
    shouldRerenderOnTransaction: false,
    editorProps: {
      attributes: {
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-label': 'Note body',
        'aria-placeholder': 'Start writing...',
        autocapitalize: 'sentences',
      },
    },
    onBeforeCreate: ({ editor: made }) => {
      // Our node views are plain DOM, given to the view as it is made; asking for them again, as
      // EditorContent does when it mounts, would draw every block a second time.
      made.createNodeViews = () => undefined;
    },
    onContentError: ({ error, disableCollaboration }) => {
      disableCollaboration();
      // Takes the same route as a body that fails to convert, so the app handles both in one
      // place.
      onUnsupported(error.message);
    },
    onUpdate: ({ transaction }) => {
      // A merged copy is not typing. Reporting it would make the app take the other side's text
      // for a change made here.
      if (!transaction.getMeta(REMOTE)) latest.onChange();
    },
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  });

  // Told from an effect because it calls into the parent, which must not happen during a render.
  useEffect(() => {
    if (!loaded.ok) onUnsupported(loaded.reason);
    // Told once, when the editor starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // `false` holds back the update event. With it, switching between reading and editing would
    // look like typing and call `onChange`.
    editor?.setEditable(editable, false);
  }, [editor, editable]);

  // The bridge takes JSON arguments; ours are JSON documents and numbers.
  useDOMImperativeHandle(
    ref as unknown as Ref<DOMImperativeFactory>,
    (): DOMImperativeFactory & RichEditorHandle =>
      ({
        // Reads the document at the moment of asking, so typing up to then is included, and turns
        // it into the stored form.
        requestDocument: (requestId: number) => {
          if (!editor) return;
          onDocument(requestId, storedFromNode(editor.state.doc));
        },
        // An answer is not needed here, so there is no request id.
        focus: () => {
          editor?.commands.focus('start');
        },
        mergeCopy: (requestId: number, base: RichTextNode, theirs: RichTextNode) => {
          if (!editor) return;
          // `base` is the copy that both sides started from, and `theirs` the one that came.
          // Passing the remote mark is what keeps this change out of `onChange`.
          const answer = applyCopy(editor.view, base, theirs, REMOTE);
          // Without an answer the merge did not go through, and `onMerged` is not called.
          if (!answer) {
            onUnsupported('the merged copy does not fit the editor');
            return;
          }
          onMerged(requestId, answer);
        },
      }) as unknown as DOMImperativeFactory & RichEditorHandle,
    [editor, onDocument, onMerged, onUnsupported],
  );

  // Made once, yet the Link tool looks up `latest.onAskLink` at each press and so opens the dialog
  // with the newest callback.
  const [toolList] = useState<Tool[]>(() => tools((target) => askLink(target, latest.onAskLink)));
  const toolState = useEditorState({
    editor,
    // Turns the editor into a short list of flags, in the same order as `toolList`, because the
    // buttons find theirs by index. A tool without `active` keeps undefined, so it stays distinct
    // from a toggle that is off.
    selector: ({ editor: current }) =>
      current
        ? toolList.map((tool) => ({
            active: tool.active ? tool.active(current) : undefined,
            enabled: tool.enabled ? tool.enabled(current) : true,
          }))
        : [],
  });

  // The toolbar needs an editor that is both editable and focused, so reading a note shows the
  // text alone.
  return (
    <div className="rich-root">
      <style>{styleSheet(colors)}</style>
      <div className="rich-scroll">
        <EditorContent editor={editor} />
      </div>
      {editor && editable && focused ? (
        <div className="rich-toolbar" role="toolbar" aria-label="Formatting">
          {toolList.map((tool, index) => {
            const Icon = tool.icon;
            // Can be missing while there are no flags yet; the button is then enabled and not
            // pressed.
            const state = toolState?.[index];
            return (
              <button
                key={tool.label}
                type="button"
                aria-label={tool.label}
                aria-pressed={tool.active ? !!state?.active : undefined}
                disabled={state ? !state.enabled : false}
                // The body keeps the focus, and so the keyboard stays up.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => tool.run(editor)}
              >
                <Icon size={ICON_SIZE} aria-hidden />
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
