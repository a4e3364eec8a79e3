/**
 * Where the focus goes back to when a popup closes: the control on the screen that had it last. Ionic
 * gives the focus back to what had it when the popup came up, but a control that opened a popup through
 * a request is often disabled meanwhile (and the focus is then nowhere), and a popup that follows another
 * one found the focus inside the first.
 */
const POPUPS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast';
/** The popups on view that take the focus themselves (Ionic hides those it keeps in the page). */
const FOCUS_TAKERS = ['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

let lastOnScreen: WeakRef<HTMLElement> | null = null;
let listening = false;

function noteFocus(event: FocusEvent) {
  const target = event.composedPath()[0];
  if (!(target instanceof HTMLElement)) return;
  // The element itself, also inside a component's own tree (Ionic's native button in its ion-button),
  // as focusing the component's host would not reach it.
  const root = target.getRootNode();
  const onScreen = root instanceof ShadowRoot ? (root.host as HTMLElement) : target;
  if (!onScreen.closest(POPUPS)) lastOnScreen = new WeakRef(target);
}

/** Starts following the focus; the first popup to open calls it. */
export function followFocus(doc: Document = document): void {
  if (listening) return;
  listening = true;
  doc.addEventListener('focusin', noteFocus, true);
}

/** The control on the screen that had the focus last, if it is still there. */
export function lastFocusOnScreen(): HTMLElement | null {
  const control = lastOnScreen?.deref() ?? null;
  return control?.isConnected ? control : null;
}

/**
 * Gives the focus back to `control` once a popup has closed, unless another popup has come up in its
 * place (it takes the focus itself) or the focus went somewhere on purpose.
 */
export function returnFocus(control: HTMLElement | null, doc: Document = document): void {
  if (!control?.isConnected || doc.querySelector(FOCUS_TAKERS)) return;
  const active = doc.activeElement;
  if (active && active !== doc.body && !active.closest(POPUPS)) return;
  control.focus();
}
