/**
 * What a failed device action (dialler, browser, mail, a settings page) shows: nothing. No text is given
 * for it; the screen stays as it was and the user may tap again. Passed as the action's failure handler,
 * so that a refusal of the device never ends up unhandled.
 */
export function showsNothing(): void {
  // Deliberately empty: see above.
}
