// Keyboard use of a picker sheet. Each column is one tab stop, its chosen option; the arrows move
// the choice, Home and End go to the ends, Enter chooses (and goes on to the next step or closes),
// Escape closes without choosing.

const OPTION = '.van-picker-column__item';
const COLUMN = '.van-picker-column';

function options(column: Element): HTMLElement[] {
  return Array.from(column.querySelectorAll<HTMLElement>(OPTION)).filter((o) => !o.classList.contains('van-picker-column__item--disabled'));
}

// A picker group keeps the steps not shown in panels hidden from assistive technology.
const shown = (el: Element) => !el.closest('[aria-hidden="true"]');

/**
 * Makes each column a named list box of options, the chosen one selected, and leaves one tab stop
 * per shown column, its chosen option (else its first), none in hidden steps. Vant draws the
 * options as buttons and never writes these attributes again, so they hold until it redraws an
 * option; every key and focus in the sheet runs this anew.
 */
export function roveOptions(root: Element): void {
  const name = root.getAttribute('aria-label') ?? '';
  const columns = Array.from(root.querySelectorAll(COLUMN));
  columns.forEach((column, i) => {
    const list = column.querySelector('ul');
    if (list) {
      list.setAttribute('role', 'listbox');
      list.setAttribute('aria-label', columns.length > 1 ? `${name} ${i + 1}` : name);
    }
    const all = Array.from(column.querySelectorAll<HTMLElement>(OPTION));
    const chosen = all.find((o) => o.classList.contains('van-picker-column__item--selected'));
    const stop = shown(column) ? chosen ?? options(column)[0] : undefined;
    for (const o of all) {
      o.tabIndex = o === stop ? 0 : -1;
      o.setAttribute('role', 'option');
      o.setAttribute('aria-selected', String(o === chosen));
    }
  });
}

/** Moves the focus into the sheet: the chosen option of its first shown column, else the sheet. */
export function focusSheet(root: HTMLElement | null | undefined): void {
  if (!root) return;
  roveOptions(root);
  const column = Array.from(root.querySelectorAll<HTMLElement>(COLUMN)).find(shown);
  const stop = column ? options(column).find((o) => o.tabIndex === 0) : undefined;
  (stop ?? root).focus({ preventScroll: true });
}

const later = (fn: () => void) => setTimeout(fn);

/** The sheet's keydown: returns nothing, prevents what it handles. */
export function onSheetKeydown(e: KeyboardEvent, close: () => void): void {
  const root = e.currentTarget as HTMLElement | null;
  if (e.key === 'Escape') {
    e.preventDefault();
    close();
    return;
  }
  if (!root) return;
  const target = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(OPTION) : null;
  if (!target) {
    // From the sheet itself, the arrows go to the chosen option.
    if (e.target === root && (e.key === 'ArrowDown' || e.key === 'ArrowUp')) {
      e.preventDefault();
      focusSheet(root);
    }
    return;
  }
  const column = target.closest(COLUMN);
  if (!column) return;
  const list = options(column);
  const at = list.indexOf(target);
  let next: HTMLElement | undefined;
  if (e.key === 'ArrowDown') next = list[at + 1];
  else if (e.key === 'ArrowUp') next = list[at - 1];
  else if (e.key === 'Home') next = list[0];
  else if (e.key === 'End') next = list[list.length - 1];
  else if (e.key === 'PageDown') next = list[Math.min(list.length - 1, at + 5)];
  else if (e.key === 'PageUp') next = list[Math.max(0, at - 5)];
  else if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    if (e.repeat) return;
    target.click();
    later(() => {
      root.querySelector<HTMLElement>('.van-picker__confirm')?.click();
      // A step of a picker group shows the next step's columns: go on there. Once the sheet has
      // closed, the focus has gone back to its opener and stays there.
      later(() => {
        if (root.style.display !== 'none' && root.contains(document.activeElement)) focusSheet(root);
      });
    });
    return;
  } else return;
  e.preventDefault();
  if (!next || next === target) return;
  next.click();
  later(() => {
    // A date's day column may be drawn anew when its month changes.
    roveOptions(root);
    const shown = column.isConnected ? next : undefined;
    (shown?.isConnected ? shown : root).focus({ preventScroll: true });
  });
}
