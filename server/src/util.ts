import crypto from 'node:crypto';

export const newId = (): string => crypto.randomUUID();
export const nowIso = (): string => new Date().toISOString();
export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');
/** A yes/no query parameter or setting: "true" or "1". */
export const isOn = (v: unknown): boolean => v === 'true' || v === '1';
export const randomToken = (): string => crypto.randomBytes(32).toString('base64url');

export function parseJson(text: string | null): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// Plain text of a stored rich-text body, used for search.
export function extractText(node: unknown): string {
  if (node == null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(extractText).join('\n');
  if (typeof node === 'object') {
    const n = node as { text?: unknown; content?: unknown };
    if (typeof n.text === 'string') return n.text;
    if (n.content !== undefined) return extractText(n.content);
  }
  return '';
}

// One paragraph per line, the shape the app writes.
export function textToDoc(text: string) {
  return {
    type: 'doc',
    content: text.split('\n').map((line) => ({
      type: 'paragraph',
      content: line ? [{ type: 'text', text: line }] : [],
    })),
  };
}
