/** What the lot's sub-screens say, word for word. */
export const SUBSCREEN_TEXTS = {
  noVideo: 'No video available.',
  noAttachments: 'No items available.',
  noBidHistory: 'There is no bid history for this item.',
  notApprovedBidder:
    'You must have an approved bidder number and should have verified your Email ID to view bid history. To complete the process please click',
  notApprovedLink: 'here',
  bidder: 'Bidder : ',
  amount: 'Amount : ',
  when: 'When : ',
  noRepresentatives: 'No representatives available.',
  noOwner: 'No Owner is available.',
  noContacts: 'No contacts available.',
  day: 'Day : ',
  mobile: 'Mobile : ',
  home: 'Home : ',
  // The count goes in unchanged, so an empty history reads "Bid History (0)"; singular and plural
  // need no separate wording.
  bidHistoryTitle: (count: number) => `Bid History (${String(count)})`,
  // `n` is printed as given and counts from one: (1, 3) reads "Picture 1 of 3". A caller holding a
  // zero-based index has to add one first.
  picture: (n: number, count: number) => `Picture ${String(n)} of ${String(count)}`,
  // Same counting as for pictures: (2, 2) is the last video.
  video: (n: number, count: number) => `Video ${String(n)} of ${String(count)}`,
  viewer: {
    viewer: 'Pictures',
    close: 'Close',
    zoom: 'Zoom',
    previous: 'Previous picture',
    next: 'Next picture',
    notLoaded: 'The picture could not be loaded.',
  },
} as const;
