import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { FRAME_PATH, ROUTES, routerPattern, type RouteSpec } from '@/base/routeTable';

type Loader = () => Promise<RouteComponent>;

const placeholder: Loader = () => import('./PlaceholderPage.vue');
const signIn: Loader = () => import('@/account/LoginPage.vue');
const lotContacts: Loader = () => import('@/lots/LotContactsPage.vue');
const profileScreens = () => import('@/account/profileScreens');

/** Screens built so far; every other route shows its title over an empty content area. */
const SCREENS: Partial<Record<string, Loader>> = {
  entry: () => import('./EntryPage.vue'),
  login: signIn,
  register: () => import('@/account/RegisterPage.vue'),
  'app.account': () => import('@/account/AccountPage.vue'),
  'app.profile': () => profileScreens().then((screens) => screens.ProfilePage),
  'app.editprofile': () => profileScreens().then((screens) => screens.EditProfilePage),
  'app.changeemail': () => profileScreens().then((screens) => screens.ChangeEmailPage),
  'app.changepassword': () => profileScreens().then((screens) => screens.ChangePasswordPage),
  'app.invoices': () => profileScreens().then((screens) => screens.DocumentsPage),
  'app.settlements': () => profileScreens().then((screens) => screens.DocumentsPage),
  'app.lots': () => import('@/browse/LotsPage.vue'),
  'app.lotdetail': () => import('@/lots/LotDetailPage.vue'),
  'app.realtylotdetail': () => import('@/lots/RealtyLotPage.vue'),
  'app.lotimages': () => import('@/lots/LotImagesPage.vue'),
  'app.video': () => import('@/lots/LotVideoPage.vue'),
  'app.attachments': () => import('@/lots/LotAttachmentsPage.vue'),
  'app.bidhistory': () => import('@/lots/BidHistoryPage.vue'),
  'app.description': () => import('@/lots/LotDescriptionPage.vue'),
  'app.representatives': lotContacts,
  'app.owner': lotContacts,
  'app.contacts': lotContacts,
  'app.thankyou': () => import('@/account/ThankYouPage.vue'),
  'app.about': () => import('./AboutPage.vue'),
  'app.home': () => import('@/browse/HomePage.vue'),
  'app.live': () => import('@/browse/LivePage.vue'),
  'app.mylist': () => import('@/browse/MyListPage.vue'),
  'app.mylistlots': () => import('@/browse/MyListLotsPage.vue'),
};

function record(route: RouteSpec, path: string): RouteRecordRaw {
  return { name: route.name, path: routerPattern(path), component: SCREENS[route.name] ?? placeholder };
}

/**
 * Fetches the sign-in screen ahead of need: it must open even when the network is gone, and in a
 * browser its code comes over that network. When this fetch fails, opening the screen fetches it again.
 */
export const preloadSignIn = () => void signIn().catch(loadsWhenOpened);

function loadsWhenOpened(): void {
  // The router loads the screen itself on the way there.
}

/**
 * Fetches the code of every screen a navigation shows that is not loaded yet, once more when it fails
 * to arrive; false when it still does not. The router would load it itself, but a load that fails there
 * rejects the navigation where nobody can catch it; a guard can turn the navigation away instead.
 */
export async function screenCodeLoaded(to: RouteLocationNormalized): Promise<boolean> {
  // The router puts a screen's component in place of its loader once it has loaded it.
  const loaders = to.matched
    .flatMap((route) => Object.values(route.components ?? {}))
    .filter((component): component is Loader => typeof component === 'function');
  return Promise.all(loaders.map((load) => load().catch(() => load()))).then(
    () => true,
    () => false,
  );
}

export function createAppRouter() {
  const inFrame = ROUTES.filter((r) => r.name.startsWith('app.'));
  const outside = ROUTES.filter((r) => !r.name.startsWith('app.'));
  return createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [
      ...outside.map((r) => record(r, r.pattern)),
      {
        name: 'app',
        path: FRAME_PATH,
        component: () => import('./AppFrame.vue'),
        children: inFrame.map((r) => record(r, r.pattern.slice(1))),
      },
      { path: '/:pathMatch(.*)*', redirect: '/entry' },
    ],
  });
}
