// The six account screens come as one piece of code: they run on one logic, and the map of the app's
// lazily loaded code, which the first screen carries, then names one piece instead of five.
export { default as ChangeEmailPage } from './ChangeEmailPage.vue';
export { default as ChangePasswordPage } from './ChangePasswordPage.vue';
export { default as DocumentsPage } from './DocumentsPage.vue';
export { default as EditProfilePage } from './EditProfilePage.vue';
export { default as ProfilePage } from './ProfilePage.vue';
