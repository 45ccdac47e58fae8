const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.closest('[inert]')) return false;
  return element.checkVisibility({ visibilityProperty: true });
}

/**
 * The elements of `container` that Tab stops at, in document order. Of a
 * group of radio buttons only the checked one (or the first, when none is)
 * takes a stop, as the browser does.
 */
export function tabbables(container: HTMLElement): HTMLElement[] {
  const found = [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(isTabbable);
  const groups = new Map<string, HTMLInputElement>();
  for (const element of found) {
    if (!(element instanceof HTMLInputElement) || element.type !== 'radio' || !element.name) continue;
    const chosen = groups.get(element.name);
    if (!chosen || (!chosen.checked && element.checked)) groups.set(element.name, element);
  }
  return found.filter((element) => !(element instanceof HTMLInputElement && element.type === 'radio' && element.name && groups.get(element.name) !== element));
}

/** Moves focus to the first stop of `container`, or to `container` itself when it has none. */
export function focusFirst(container: HTMLElement): void {
  const first = tabbables(container)[0];
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  container.focus({ preventScroll: true });
}

function sameStop(a: Element | null, b: HTMLElement): boolean {
  if (a === b) return true;
  return a instanceof HTMLInputElement && b instanceof HTMLInputElement && a.type === 'radio' && b.type === 'radio' && a.name !== '' && a.name === b.name;
}

/**
 * Keeps a Tab press inside `container`: past its last stop focus wraps to the
 * first (and back with Shift), and focus that is outside it comes in.
 */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabbables(container);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active instanceof Node && container.contains(active) && active !== container;
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && sameStop(active, last)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && sameStop(active, first)) {
    event.preventDefault();
    last.focus();
  }
}

/** Whether focus may be put on `element` now: still in the page, shown and not inert. */
export function canTakeFocus(element: Element | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]') && element.checkVisibility({ visibilityProperty: true });
}
