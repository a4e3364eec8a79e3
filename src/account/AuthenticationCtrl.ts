import { createRegistration } from './registration';
import { createSignIn } from './signIn';

/** Sign-in and registration share one logic; each visit builds its screen's part afresh. */
export const AuthenticationCtrl = {
  signIn: createSignIn,
  registration: createRegistration,
};
