import { parseChunked } from '@discoveryjs/json-ext';

/** Below this a reply is parsed in one go: it takes a few milliseconds even on a slow phone. */
const IN_ONE_GO = 256 * 1024;
/** The text is handed to the parser in pieces of this many characters. */
const PIECE = 64 * 1024;
/** The most the parser works before the page gets a turn to draw and answer the user. */
const SLICE_MS = 25;

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** A macrotask: lets the page draw a frame and handle input before the next slice. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function* pieces(text: string): AsyncGenerator<string> {
  let sliceStart = clock();
  for (let at = 0; at < text.length; at += PIECE) {
    if (clock() - sliceStart > SLICE_MS) {
      await nextTurn();
      sliceStart = clock();
    }
    yield text.slice(at, at + PIECE);
  }
}

/**
 * `JSON.parse` of a reply's text that never holds the page for long: a large text goes
 * to the parser piece by piece, and every ~25 ms of work gives the page a turn. Throws
 * a `SyntaxError` as `JSON.parse` does.
 */
export function parseInTurns(text: string): Promise<unknown> {
  if (text.length <= IN_ONE_GO) return Promise.resolve().then(() => JSON.parse(text) as unknown);
  return parseChunked(() => pieces(text));
}
