/** A node of a stored rich-text body; other clients may add kinds and fields we ignore. */
export interface RichTextNode {
  type?: string;
  text?: string;
  content?: unknown;
  [key: string]: unknown;
}

/** Reads any stored body as plain text: paragraphs, and text nodes within one, become lines. */
export function extractText(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  if (typeof body !== 'object') return '';
  const node = body as RichTextNode;
  if (typeof node.text === 'string' && node.text !== '') return node.text;
  if (Array.isArray(node.content)) return node.content.map(extractText).join('\n');
  return '';
}
