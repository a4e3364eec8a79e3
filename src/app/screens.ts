/*
 * Turns a route name into a promise of the component to show, importing a page's code only when
 * its loader runs. A name is looked up in one table of loaders, and a name the table lacks, a
 * misspelt one included, ends at the placeholder page instead of an error. An import that fails
 * rejects the promise handed to the caller, as nothing here catches it.
 */
import type { RouteComponent } from 'vue-router';

/**
 * A function rather than a promise, so filling the table starts no download.
 */
type Loader = () => Promise<RouteComponent>;

const placeholder: Loader = () => import('./PlaceholderPage.vue');
/**
 * Shared by three routes; nothing here tells the page which of them opened it.
 */
const lotContacts: Loader = () => import('@/lots/LotContactsPage.vue');
/**
 * Six routes draw on this one module and pick their page from its exports, so opening the first
 * loads the code for the others too.
 */
const profileScreens = () => import('@/account/profileScreens');

/** The screens after the first; a route not built yet shows its title over an empty content area. */
const SCREENS: Partial<Record<string, Loader>> = {
  // Keys are whole route names: this one has no "app." prefix, and asking for "app.register" would
  // give the placeholder.
  register: () => import('@/account/RegisterPage.vue'),
  'app.account': () => import('@/account/AccountPage.vue'),
  'app.profile': () => profileScreens().then((screens) => screens.ProfilePage),
  'app.editprofile': () => profileScreens().then((screens) => screens.EditProfilePage),
  'app.changeemail': () => profileScreens().then((screens) => screens.ChangeEmailPage),
  'app.changepassword': () => profileScreens().then((screens) => screens.ChangePasswordPage),
  'app.invoices': () => profileScreens().then((screens) => screens.DocumentsPage),
  'app.settlements': () => profileScreens().then((screens) => screens.DocumentsPage),
  'app.lots': () => import('@/browse/LotsPage.vue'),
  'app.search': () => import('@/browse/SearchPage.vue'),
  'app.searchdetail': () => import('@/browse/SearchDetailPage.vue'),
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
  'app.auctionresult': () => import('@/browse/AuctionResultPage.vue'),
};

/** Loads the code of a later screen: each is a chunk of its own, fetched when first opened. */
export const loadScreen = (name: string): Promise<RouteComponent> => (SCREENS[name] ?? placeholder)();
