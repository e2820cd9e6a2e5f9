// C0 controls (ESC among them), DEL, C1 controls (CSI among them), and the
// Unicode marks that reorder a line (bidirectional embeddings, overrides, isolates).
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escape(char: string): string {
  const code = char.charCodeAt(0);
  if (NAMED[char]) return NAMED[char];
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * Text for one terminal line: stored names, addresses and errors may hold
 * escape sequences that would clear the operator's screen or fake a line,
 * so every control character is shown as its escape instead of acting.
 */
export function forTerminal(text: unknown): string {
  return String(text).replace(UNSAFE, escape);
}
