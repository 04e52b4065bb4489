// Notes of the demo account as the web app's rich-text editor stores them: headings, marks,
// links, lists, code, quotes, images, tables and dividers, check lists with ticked and unticked
// items, a mention, and a call-out, a kind the phone does not draw but must keep, so a newcomer's
// phone shows them all.

type Node = { type: string; [key: string]: unknown };

/**
 * A mark given as a string becomes { type }, while one with attributes, such as a link, is passed
 * as a node: text('second', 'bold', 'italic') yields two marks, bold and italic. Without marks the
 * key is left out rather than stored as an empty array.
 */
const text = (value: string, ...marks: (string | Node)[]): Node =>
  marks.length
    ? {
        type: 'text',
        text: value,
        marks: marks.map((mark) => (typeof mark === 'string' ? { type: mark } : mark)),
      }
    : { type: 'text', text: value };
/**
 * Makes a mark, not a piece of content: it goes to text() after the value it covers.
 */
const link = (href: string): Node => ({
  type: 'link',
  attrs: { href, target: '_blank', rel: 'noopener noreferrer nofollow', class: null },
});
const paragraph = (...content: Node[]): Node => ({ type: 'paragraph', content });
const heading = (level: number, value: string): Node => ({
  type: 'heading',
  attrs: { level },
  content: [text(value)],
});
/**
 * The content is wrapped in a paragraph because list items hold blocks, not bare text; task and
 * cell do the same.
 */
const item = (...content: Node[]): Node => ({ type: 'listItem', content: [paragraph(...content)] });
/**
 * checked is the item's own state inside the note and has no tie to the rows of the tasks table.
 */
const task = (checked: boolean, value: string): Node => ({
  type: 'taskItem',
  attrs: { checked },
  content: [paragraph(text(value))],
});
/**
 * Each cell spans one column and one row, so the rows of a table need the same number of values to
 * line up; a null colwidth sets no fixed width.
 */
const cell = (type: 'tableHeader' | 'tableCell', value: string): Node => ({
  type,
  attrs: { colspan: 1, rowspan: 1, colwidth: null },
  content: [paragraph(text(value))],
});
const row = (type: 'tableHeader' | 'tableCell', ...values: string[]): Node => ({
  type: 'tableRow',
  content: values.map((value) => cell(type, value)),
});
/**
 * The root node. Its result is stored through JSON.stringify without passing textToDoc, so it must
 * already have the full document shape.
 */
const doc = (...content: Node[]): Node => ({ type: 'doc', content });

/**
 * These come after the account's other notes, in this order, with ages counting up from 4 days:
 * Trip to Lisbon is 4 days old and Garden plan, the fourth, is 7. The title is stored apart from
 * the content, so a heading that repeats it, as in the first note, is part of the body.
 */
export const DEMO_RICH_NOTES: { title: string; content: Node }[] = [
  {
    title: 'Trip to Lisbon',
    content: doc(
      heading(1, 'Trip to Lisbon'),
      paragraph(text('Bring the '), text('passport', 'bold'), text(' and charger.')),
      heading(2, 'Where to eat'),
      paragraph(
        text('Pastéis at '),
        text('Manteigaria', link('https://manteigaria.com')),
        text(', dinner in '),
        text('Alfama', 'italic'),
        text('.'),
      ),
      paragraph(
        text('Ask '),
        { type: 'mention', attrs: { id: 'sam', label: 'Sam' } },
        text(' about the tram pass.'),
      ),
    ),
  },
  {
    title: 'Moving house',
    content: doc(
      heading(2, 'Before the van comes'),
      { type: 'bulletList', content: [item(text('Label every box')), item(text('Defrost the freezer'))] },
      heading(2, 'On the day'),
      {
        type: 'orderedList',
        attrs: { start: 1 },
        content: [
          item(text('Meter readings')),
          item(text('Keys to the agent')),
          item(text('Last look round')),
        ],
      },
      {
        type: 'taskList',
        content: [
          task(true, 'Book the van'),
          task(false, 'Change the address at the bank'),
          task(false, 'Redirect post'),
        ],
      },
    ),
  },
  {
    title: 'Deploy notes',
    content: doc(
      paragraph(text('Run this from the repository root:')),
      {
        type: 'codeBlock',
        attrs: { language: 'bash' },
        content: [text('npm ci\nnpm run build\nnpm run deploy -- --prod')],
      },
      {
        type: 'blockquote',
        content: [paragraph(text('Never deploy on a Friday.')), paragraph(text('— the on-call team'))],
      },
      paragraph(text('Check '), text('/health', 'code'), text(' afterwards.')),
    ),
  },
  {
    title: 'Garden plan',
    content: doc(
      paragraph(text('The sketch from the weekend:')),
      {
        type: 'image',
        attrs: { src: 'https://picsum.photos/seed/garden/640/360', alt: 'Garden sketch', title: null },
      },
      {
        type: 'table',
        content: [
          row('tableHeader', 'Bed', 'Plant'),
          row('tableCell', 'North', 'Ferns'),
          row('tableCell', 'South', 'Tomatoes'),
        ],
      },
      { type: 'horizontalRule' },
      paragraph(text('Water the tomatoes every '), text('second', 'bold', 'italic'), text(' day.')),
      {
        type: 'callout',
        attrs: { emoji: '💧', tone: 'info' },
        content: [paragraph(text('The hose is in the shed.'))],
      },
      {
        type: 'taskList',
        content: [task(true, 'Buy compost'), task(false, 'Fix the gate')],
      },
    ),
  },
];
