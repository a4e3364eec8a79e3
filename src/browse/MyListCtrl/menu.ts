import { reactive } from 'vue';
import type { Services } from '@/app/services';
import { removePageKey } from '@/base/store';
import { MY_LIST_MENU, type MyListEntry } from './myListMenu';

/** The my-list menu: it loads nothing, and every list it opens starts on page 1 at its top. */
export function menu(services: Services) {
  const { nav, store } = services;
  return reactive({
    sections: MY_LIST_MENU,
    openList(entry: MyListEntry) {
      removePageKey(store.main);
      nav.go('app.mylistlots', { title: entry.title, lotsFrom: entry.lotsFrom, filter: entry.filter });
    },
  });
}
