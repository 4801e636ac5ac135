// Log lines hold outside text (modes, field names): control characters are shown escaped so
// that a request cannot break a line or colour the terminal, and a line is kept short.

const MAX_LINE = 2000;

/** The text with control characters as \n, \t, \x1b... escapes, cut to a sane length. */
export function safeForLog(text: string): string {
  const escaped = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    const code = c.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  return escaped.length > MAX_LINE ? `${escaped.slice(0, MAX_LINE)}...` : escaped;
}
