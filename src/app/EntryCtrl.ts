import { reactive } from 'vue';
import type { Services } from './services';

/** Loads the settings, then asks whether the stored sign-in still holds; any failure opens sign-in. */
export function EntryCtrl(services: Services) {
  const { home, auth, nav } = services;
  const scope = reactive({ done: load() });

  async function load(): Promise<void> {
    // Every kind of failure, a refusal included, ends the same way here: on the sign-in screen.
    const settings = await home.getSettings();
    if (!settings.ok) {
      nav.root('login');
      return;
    }
    const fields = settings.value;
    home.contactNumber = fields.contactNumber ?? '';
    home.groupedStates = fields.groupedStates ?? [];
    home.states = fields.states ?? [];
    home.registrationHeard = fields.registartionHeard ?? [];

    const check = await auth.checkSignIn();
    nav.root(check.ok ? 'app.home' : 'login');
  }

  return scope;
}
