/*
 * Checks the way between a plain text body and a Tiptap document in both directions. Writing makes
 * one paragraph per line, and reading what was written must give the same text back. Reading is
 * also tried on bodies that textToTiptap does not write, with lists, mentions, blocks without text
 * and malformed nodes, because a body of unknown shape must still come out as a string.
 */
import { extractText } from './extractText';
import { textToTiptap } from './textToTiptap';

const text = (t: string) => ({ type: 'text', text: t });
/**
 * Called without arguments it gives an empty content list, the form textToTiptap uses for an empty
 * line. A paragraph holding an empty text node would fail the comparison.
 */
const paragraph = (...content: object[]) => ({ type: 'paragraph', content });

describe('textToTiptap', () => {
  it.each<[string, string, object[]]>([
    ['an empty body is one empty paragraph', '', [paragraph()]],
    ['one line', 'hello', [paragraph(text('hello'))]],
    ['an empty line between two lines', 'a\n\nb', [paragraph(text('a')), paragraph(), paragraph(text('b'))]],
    ['a trailing line feed ends with an empty paragraph', 'a\n', [paragraph(text('a')), paragraph()]],
    ['a carriage return is an ordinary character', 'a\r\nb', [paragraph(text('a\r')), paragraph(text('b'))]],
  ])('%s', (_case, body, paragraphs) => {
    // Splitting gives one part more than there are line feeds: "a\n" becomes "a" and "", hence the
    // empty paragraph at the end, and an empty body still gives one part. In "a\r\nb" the carriage
    // return stays with the first line.
    expect(textToTiptap(body)).toEqual({ type: 'doc', content: paragraphs });
  });

  it.each([
    '',
    'a',
    'a\n\nb',
    '\n',
    '\n\n\n',
    'x\n',
    '\nx',
    ' lead and trail ',
    'tab\there\r\n',
    'emoji 😀\nnext',
  ])('reads back what it wrote: %j', (body) => {
    // Empty paragraphs have to count on the way back: "\n\n\n" is written as four of them and must
    // read as exactly three line feeds. Were they skipped, blank lines would vanish from a body
    // that is written and read again.
    expect(extractText(textToTiptap(body))).toBe(body);
  });
});

describe('extractText', () => {
  // The body is typed unknown since the rows pass undefined, null, strings and a number besides
  // nodes. Blocks are parted by line feeds while inline nodes run together: under a "page" root,
  // "a", a hardBreak, "c" and a paragraph "b" give "a\ncb", its one line feed coming from the
  // hardBreak.
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a body stored as plain text is shown unchanged', 'plain\nbody', 'plain\nbody'],
    [
      'a paragraph of two text nodes gives one line',
      { type: 'doc', content: [paragraph(text('plain '), { ...text('bold'), marks: [{ type: 'bold' }] })] },
      'plain bold',
    ],
    [
      'a line-break node is a line feed, also in a paragraph stored without its document',
      paragraph(text('a'), { type: 'hardBreak' }, text('b')),
      'a\nb',
    ],
    [
      'other node kinds are read by the same rule',
      {
        type: 'doc',
        content: [
          { type: 'heading', content: [text('Title')] },
          { type: 'bulletList', content: [{ type: 'listItem', content: [paragraph(text('one'))] }] },
        ],
      },
      'Title\none',
    ],
    ['the node type is not consulted', { type: 'whatever', text: 'kept' }, 'kept'],
    ['an empty text falls back to the content', { type: 'x', text: '', content: [text('inner')] }, 'inner'],
    [
      'blocks with nothing to edit read as their names',
      {
        type: 'doc',
        content: [
          'image',
          'table',
          'horizontalRule',
          'youtube',
          'video',
          'iframe',
          'embed',
          'mathBlock2d',
          '',
        ].map((type) => ({ type })),
      },
      '[Image]\n[Table]\n[Divider]\n[Video]\n[Video]\n[Embed]\n[Embed]\n[Math block2d]\n[Block]',
    ],
    [
      'a list without items and a paragraph whose content is no list read as blocks',
      {
        type: 'doc',
        content: [
          { type: 'bulletList', content: [] },
          { type: 'paragraph', content: 'x' },
        ],
      },
      '[Bullet list]\n[Paragraph]',
    ],
    [
      'inline nodes read as their label, a mention by its name or else its id, else their text',
      {
        type: 'doc',
        content: [
          paragraph(
            { type: 'mention', attrs: { id: 'u1', label: '' } },
            { type: 'mention', attrs: {} },
            { type: 'emoji', attrs: { label: 'smile' } },
            { type: 'chip', content: [text('in')] },
            { type: 'text' },
          ),
        ],
      },
      '@u1\uFFFCsmilein\uFFFC',
    ],
    [
      'a bare list reads as its lines',
      {
        type: 'taskList',
        content: [
          { type: 'taskItem', content: [paragraph(text('a'))] },
          { type: 'taskItem', content: [paragraph(text('b'))] },
        ],
      },
      'a\nb',
    ],
    ['a bare text run reads as its text', { ...text('run'), marks: [{ type: 'bold' }] }, 'run'],
    [
      'a root of another kind over blocks reads as a document',
      { type: 'page', content: [paragraph(text('a')), paragraph(text('b'))] },
      'a\nb',
    ],
    [
      'a mention with a label that is not text goes by its id; an id that is not text reads as U+FFFC',
      {
        type: 'doc',
        content: [
          paragraph(
            { type: 'mention', attrs: { id: 'u1', label: 7 } },
            { type: 'mention', attrs: { id: 7 } },
          ),
        ],
      },
      '@u1\uFFFC',
    ],
    [
      'an inline node of another kind reads as its label, even with a text',
      { type: 'doc', content: [paragraph({ type: 'chip', text: 'c', attrs: { label: 'L' } })] },
      'L',
    ],
    ['a block whose type is not text reads as a block', { type: 'doc', content: [{ type: 5 }] }, '[Block]'],
    [
      'a root of another kind over inline nodes reads as one line',
      {
        type: 'page',
        content: [text('a'), { type: 'hardBreak' }, { type: 'chip', text: 'c' }, paragraph(text('b'))],
      },
      'a\ncb',
    ],
    ['a root over a line break only', { type: 'page', content: [{ type: 'hardBreak' }] }, '\n'],
    ['a root over a run of another kind', { type: 'page', content: [{ type: 'chip', text: 'c' }] }, 'c'],
    ['a root over a text node without text', { type: 'page', content: [{ type: 'text' }] }, '\uFFFC'],
    ['text straight in a document is not a block of it', { type: 'doc', content: [text('a')] }, '[Text]'],
    [
      'a root whose content is one node reads as that root',
      { type: 'note', content: { type: 'paragraph' } },
      '[Note]',
    ],
    ['a number is nothing', 42, ''],
    ['a node with neither text nor content', { type: 'doc' }, ''],
    ['a content that is not a list', { type: 'doc', content: 'nope' }, ''],
  ])('%s', (_case, body, expected) => {
    // Inside a document, a node with nothing to read still leaves a mark. A block gives its type
    // in brackets, "mathBlock2d" as "[Math block2d]" and an empty or non-text type as "[Block]",
    // and an inline node gives U+FFFC. The number 42 and a doc without a content list give the
    // empty string instead.
    expect(extractText(body)).toBe(expected);
  });
});
