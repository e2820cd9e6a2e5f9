/**
 * Presses made on the page drawn at build time, before its script took the page over. The
 * page's own small inline script (`EARLY_PRESS_SCRIPT`, written into index.html) notes a press
 * of an element marked `data-press-early="NAME"`, or Enter in a field marked
 * `data-submit-early="NAME"`, and dims that control so the press shows it was taken; once the
 * script runs the page, the screen asks for it (`takeEarlyPress`) and acts on it.
 */
const EARLY = '__velmoraEarlyPresses';
const PRESSED = 'data-pressed-early';

type Early = { names: string[]; over: boolean };

export const EARLY_PRESS_SCRIPT = `(function () {
  var early = (window.${EARLY} = { names: [], over: false });
  function note(name) {
    if (early.over || !name) return;
    early.names.push(name);
    var control = document.querySelector('[data-press-early="' + name + '"]');
    if (control) control.setAttribute('${PRESSED}', '');
  }
  document.addEventListener('click', function (e) {
    var el = e.target.closest && e.target.closest('[data-press-early]');
    if (el) note(el.getAttribute('data-press-early'));
  }, true);
  document.addEventListener('keydown', function (e) {
    var el = e.key === 'Enter' && e.target.closest && e.target.closest('[data-submit-early]');
    if (el) note(el.getAttribute('data-submit-early'));
  }, true);
})();`;

/** The dimmed look of a control pressed before the script, as a busy button looks. */
export const EARLY_PRESS_STYLE = `[${PRESSED}]{opacity:0.55}`;

function early(): Early | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, Early | undefined>)[EARLY];
}

/** The script takes the page over now: from here on React hears every press itself. */
export function endEarlyPresses(): void {
  const presses = early();
  if (presses) presses.over = true;
}

/** Whether `name` was pressed before the script took the page over; it answers yes once. */
export function takeEarlyPress(name: string): boolean {
  const presses = early();
  if (!presses || !presses.names.includes(name)) return false;
  presses.names = presses.names.filter((n) => n !== name);
  document.querySelectorAll(`[${PRESSED}]`).forEach((el) => el.removeAttribute(PRESSED));
  return true;
}
