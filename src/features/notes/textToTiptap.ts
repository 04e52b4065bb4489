export interface TextNode {
  type: 'text';
  text: string;
}

export interface ParagraphNode {
  type: 'paragraph';
  content: TextNode[];
}

export interface TiptapDocument {
  type: 'doc';
  content: ParagraphNode[];
}

/** One paragraph per line; an empty line is an empty paragraph. A carriage return is kept as text. */
export function textToTiptap(body: string): TiptapDocument {
  return {
    type: 'doc',
    content: body.split('\n').map((line) => ({
      type: 'paragraph',
      content: line === '' ? [] : [{ type: 'text', text: line }],
    })),
  };
}
