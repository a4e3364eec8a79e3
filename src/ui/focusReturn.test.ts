// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { followFocus, lastFocusOnScreen, returnFocus } from './focusReturn';

describe('the focus after a popup', () => {
  it('goes back to the last control on the screen, not one in a popup, once no other popup is up', () => {
    document.body.innerHTML = `
      <button id="opener">BID NOW</button>
      <ion-modal id="bid"><button id="submit">SUBMIT</button></ion-modal>
      <ion-modal id="question" class="overlay-hidden"><button id="yes">YES</button></ion-modal>`;
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    followFocus();
    byId('opener').focus();
    // This focus is inside a popup, so it must not replace the opener as the last control on the
    // screen.
    byId('submit').focus();
    expect(lastFocusOnScreen()).toBe(byId('opener'));

    // The question comes up as the bid popup goes: the focus is left to it.
    byId('bid').classList.add('overlay-hidden');
    byId('question').classList.remove('overlay-hidden');
    // With the focus on no control, only the open question can keep it from going back to the
    // opener.
    byId('submit').blur();
    returnFocus(lastFocusOnScreen());
    expect(document.activeElement).toBe(document.body);

    // Ionic's overlay-hidden class marks a popup as out of view, so none is left to take the
    // focus.
    byId('question').classList.add('overlay-hidden');
    returnFocus(lastFocusOnScreen());
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('leaves the focus where the user put it meanwhile', () => {
    document.body.innerHTML = `<button id="a">A</button><button id="b">B</button>`;
    const [a, b] = ['a', 'b'].map((id) => document.getElementById(id) as HTMLElement);
    // A second call in the same module adds no listener; the one on the document outlives the
    // replaced body.
    followFocus();
    a.focus();
    b.focus();
    // The focus is on b, outside any popup, which counts as the user's choice, so a does not get
    // it back.
    returnFocus(a);
    expect(document.activeElement).toBe(b);
  });
});
