/** One entry of the my-list menu: the list it opens. */
export interface MyListEntry {
  /**
   * The text in the menu; it can differ from `title`, as with the entry `Lost`, which opens a list
   * titled `Bidding`.
   */
  label: string;
  title: string;
  /**
   * Has to be a key of `REQUESTS` in `lots.ts`, which picks the request; for an unknown kind the
   * list screen loads nothing.
   */
  lotsFrom: 'watchHistory' | 'watch' | 'buying' | 'selling';
  /**
   * Sent to the server as it stands, so `HighBidder` has no space although its label does.
   * `watchHistory` has none, and its list would not send one.
   */
  filter?: string;
}

export interface MyListSection {
  heading: string;
  entries: MyListEntry[];
}

const entry = (label: string, title: string, lotsFrom: MyListEntry['lotsFrom'], filter?: string) => ({
  label,
  title,
  lotsFrom,
  filter,
});

export const MY_LIST_MENU: readonly MyListSection[] = [
  {
    heading: 'OLDER WATCHED ITEMS',
    entries: [entry('Older Watched Items', 'Your watched History', 'watchHistory')],
  },
  {
    heading: 'WATCHING',
    entries: [
      entry('Active', 'Your watched', 'watch', 'Active'),
      entry('All', 'Your watched', 'watch', 'All'),
    ],
  },
  {
    heading: 'BUYING',
    entries: [
      entry('All', 'Bidding', 'buying', 'All'),
      entry('Active', 'Bidding', 'buying', 'Active'),
      entry('Closed', 'Bidding', 'buying', 'Closed'),
      entry('High Bidder', 'High Bidder', 'buying', 'HighBidder'),
      entry('Won', 'Won', 'buying', 'Won'),
      entry('Out Bid', 'Out Bid', 'buying', 'OutBid'),
      entry('Lost', 'Bidding', 'buying', 'Lost'),
    ],
  },
  {
    heading: 'SELLING',
    entries: [
      entry('All', 'All Selling', 'selling', 'All'),
      entry('Active', 'Selling', 'selling', 'Active'),
      entry('Closed', 'Closed', 'selling', 'Closed'),
      entry('Presale', 'Pre Sale', 'selling', 'Presale'),
    ],
  },
];
