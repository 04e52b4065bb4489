// Text that is not valid Unicode is refused rather than stored altered: SQLite and the UTF-8
// decoder would both turn it into U+FFFD without a word.

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Continuation byte ranges after each kind of lead byte (the well-formed UTF-8 table). */
function sequenceLength(bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  if (b < 0x80) return 1;
  let need: number;
  let lo = 0x80;
  let hi = 0xbf;
  if (b >= 0xc2 && b <= 0xdf) need = 1;
  else if (b >= 0xe0 && b <= 0xef) {
    need = 2;
    if (b === 0xe0) lo = 0xa0;
    if (b === 0xed) hi = 0x9f;
  } else if (b >= 0xf0 && b <= 0xf4) {
    need = 3;
    if (b === 0xf0) lo = 0x90;
    if (b === 0xf4) hi = 0x8f;
  } else return 0;
  for (let k = 1; k <= need; k++) {
    const c = bytes[i + k];
    if (c === undefined || c < (k === 1 ? lo : 0x80) || c > (k === 1 ? hi : 0xbf)) return 0;
  }
  return need + 1;
}

/**
 * Decodes UTF-8; each byte that is not part of a well-formed sequence becomes a lone surrogate
 * (U+DC80 to U+DCFF), so the usual check for lone surrogates can say which field held it.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let out = '';
  let runStart = 0;
  let i = 0;
  while (i < bytes.length) {
    const n = sequenceLength(bytes, i);
    if (n > 0) {
      i += n;
      continue;
    }
    out += buf.toString('utf8', runStart, i) + String.fromCharCode(0xdc00 + bytes[i]);
    i += 1;
    runStart = i;
  }
  return out + buf.toString('utf8', runStart, bytes.length);
}

/**
 * Where in a parsed JSON value a text (or a field name) is not valid Unicode, as a path such as
 * `content.content[0].text`; undefined when every text is valid.
 */
export function invalidTextPath(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? path || 'body' : undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = invalidTextPath(value[i], `${path}[${i}]`);
      if (found) return found;
    }
    return undefined;
  }
  if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      const at = path ? `${path}.${key}` : key;
      if (LONE_SURROGATE.test(key)) return `a field name in ${path || 'the body'}`;
      const found = invalidTextPath(v, at);
      if (found) return found;
    }
  }
  return undefined;
}
