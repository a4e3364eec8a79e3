import { reactive } from 'vue';
import type { Services } from './services';

/** Loads the settings, then asks whether the stored sign-in still holds; any failure opens sign-in. */
export function EntryCtrl(services: Services) {
  const { home, auth, nav } = services;
  const scope = reactive({ done: load() });

  async function load(): Promise<void> {
    const settings = await home.getSettings().catch(() => null);
    if (!settings?.success) return nav.root('login');
    const fields = settings.response ?? {};
    home.contactNumber = fields.contactNumber ?? '';
    home.groupedStates = fields.groupedStates ?? [];
    home.states = fields.states ?? [];
    home.registrationHeard = fields.registartionHeard ?? [];

    const check = await auth.checkSignIn().catch(() => null);
    nav.root(check?.success ? 'app.home' : 'login');
  }

  return scope;
}
