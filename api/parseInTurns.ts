import { parseChunked } from '@discoveryjs/json-ext';

/** Below this a reply is parsed in one go: it takes a few milliseconds even on a slow phone. */
const IN_ONE_GO = 256 * 1024;
/** A piece longer than this goes to the parser in parts of this many characters. */
const PIECE = 64 * 1024;
/** The most the reading or the parser works before the page gets a turn to draw and answer the user. */
const SLICE_MS = 25;

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** A macrotask: lets the page draw a frame and handle input before the next slice. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Gives the page a turn once a slice's worth of work has gone by since the last one. */
export function turnTaker(): () => Promise<void> | undefined {
  let sliceStart = clock();
  return () => {
    if (clock() - sliceStart <= SLICE_MS) return undefined;
    return nextTurn().then(() => {
      sliceStart = clock();
    });
  };
}

async function* inSlices(texts: readonly string[]): AsyncGenerator<string> {
  const turn = turnTaker();
  for (const text of texts)
    for (let at = 0; at < text.length; at += PIECE) {
      await turn();
      yield text.length <= PIECE ? text : text.slice(at, at + PIECE);
    }
}

/**
 * `JSON.parse` of a reply's text that never holds the page for long: a long text goes to the
 * parser piece by piece, and every ~25 ms of work gives the page a turn. The text may come as
 * the pieces it was read in, which are then never joined into one long string. Throws a
 * `SyntaxError` as `JSON.parse` does.
 */
export function parseInTurns(text: string | readonly string[]): Promise<unknown> {
  const texts = typeof text === 'string' ? [text] : text;
  const length = texts.reduce((sum, piece) => sum + piece.length, 0);
  if (length <= IN_ONE_GO) return Promise.resolve().then(() => JSON.parse(texts.join('')) as unknown);
  return parseChunked(() => inSlices(texts));
}
