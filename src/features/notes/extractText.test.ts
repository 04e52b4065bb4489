/*
 * Checks how readDocument takes in bodies that are not a filled document: a bare block or text run
 * gets a wrapper while the stored object stays reachable by identity.
 */
import { readDocument } from './extractText';

const text = (t: string) => ({ type: 'text', text: t });
const paragraph = (...content: object[]) => ({ type: 'paragraph', content });

describe('readDocument', () => {
  it('wraps a bare block in a document and keeps the stored body to write back to', () => {
    const body = { type: 'taskList', content: [{ type: 'taskItem', content: [paragraph(text('a'))] }] };
    const read = readDocument(body);
    expect(read?.doc).toEqual({ type: 'doc', content: [body] });
    expect(read?.bare).toBe(body);
    // The paragraph is the leaf itself, so its chain holds just the containers around it,
    // outermost first.
    expect(read?.leaves[0].chain.map((c) => c.node.type)).toEqual(['taskList', 'taskItem']);
  });

  it('wraps a bare text run of any kind in a paragraph and edits it as text', () => {
    const body = { type: 'whatever', text: 'kept' };
    const read = readDocument(body);
    expect(read?.doc).toEqual({ type: 'doc', content: [{ type: 'paragraph', content: [body] }] });
    expect(read?.bareParagraph).toBe((read?.doc.content as object[])[0]);
    // An unknown kind would read as an atom anywhere else; as the bare run it is text, and its
    // four characters span 0 to 4.
    expect(read?.leaves[0].segments).toEqual([{ kind: 'text', node: body, start: 0, end: 4 }]);
  });

  it('reads a document without content as one with no blocks', () => {
    expect(readDocument({ type: 'doc' })).toMatchObject({ leaves: [], text: '' });
  });
});
