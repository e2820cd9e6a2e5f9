import { parseInTurns } from '../parseInTurns';

// Long enough to be parsed in pieces; rupee signs and an emoji, whose two halves a piece
// boundary can fall between.
const rows = Array.from({ length: 4000 }, (_, i) => ({
  user_id: i,
  name: `Member ${i} ₹ 👩🏽‍🌾`,
  address: `${i}, "Lake View", Pune\n`,
  status: i % 7 ? 'Approved' : 'Pending',
}));
const reply = { status: 1, message: 'ok', data: rows };
const text = JSON.stringify(reply);

/** The text cut into pieces of these lengths, in turn, until it is used up. */
function cutAt(whole: string, lengths: number[]): string[] {
  const pieces: string[] = [];
  for (let at = 0, i = 0; at < whole.length; i++) {
    const length = lengths[i % lengths.length];
    pieces.push(whole.slice(at, at + length));
    at += length;
  }
  return pieces;
}

describe('a long reply parsed in turns', () => {
  it('gives what JSON.parse gives', async () => {
    expect(text.length).toBeGreaterThan(256 * 1024);
    await expect(parseInTurns(text)).resolves.toEqual(reply);
  });

  it('lets a timer run between its slices on a slow device', async () => {
    // Each look at the clock finds a slice's worth of time gone.
    let now = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += 30));
    let turned = false;
    setTimeout(() => (turned = true), 0);
    try {
      const parsed = parseInTurns(text).then((value) => ({ value, turned }));
      await expect(parsed).resolves.toEqual({ value: reply, turned: true });
    } finally {
      clock.mockRestore();
    }
  });

  it.each([
    ['one piece', [text]],
    ['pieces of every size, cut inside strings, numbers and escapes', cutAt(text, [1, 7, 500, 3000, 70_000, 200_000])],
    ['with empty pieces', ['', ...cutAt(text, [65_536, 65_536]), '']],
  ])('read in pieces (%s) gives what JSON.parse gives', async (_how, pieces) => {
    await expect(parseInTurns(pieces)).resolves.toEqual(reply);
  });

  it('takes a short reply read in pieces in one go', async () => {
    const short = JSON.stringify({ status: 1, data: rows.slice(0, 3) });
    await expect(parseInTurns(cutAt(short, [5, 9]))).resolves.toEqual(JSON.parse(short));
  });

  it.each([
    ['cut short', text.slice(0, -20)],
    ['with a stray comma', text.replace('"Member 3000', ',"Member 3000')],
  ])('%s, is refused as JSON.parse refuses it', async (_what, broken) => {
    await expect(parseInTurns(broken)).rejects.toThrow(SyntaxError);
  });
});
