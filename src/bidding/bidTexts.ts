/** Every text the bid flow shows: its popups, their lines and its toasts. */
export const BID_TEXTS = {
  bidTitle: 'Place Your Bid',
  close: 'CLOSE',
  verify: 'VERIFY',
  submit: 'SUBMIT',
  cancel: 'CANCEL',
  no: 'NO',
  yes: 'YES',

  pending:
    'Your request for a bidder number is pending. It may take up to 1 business day to process your request.',
  rejectedBefore: 'Your request for a bidder number has been rejected. Please ',
  contactUs: 'contact us',
  rejectedAfter: ' for more information.',
  apply: 'To complete your membership with bidding privileges, apply for a bidding number',
  applyLink: 'Apply for bidder number',
  inactiveNumber:
    'We are sorry, your bidder number is inactive. For further assistence, please call our office at',
  terms: 'Acknowledge the most recent Terms and Conditions before bidding.',
  termsLink: 'Acknowledge Terms And Conditions',
  verifyEmail:
    'Your email address has not been verified. You must verify that your email address is correct and that it is owned by you before you can apply for a bidder number.',
  noSharing: 'We will not share or sell your name, email address or phone number.',

  updatedBefore: 'Before You Place Your Bid - ',
  updatedItalic:
    "this item's description has been updated. Please review and indicate you are aware of the changes to this listing.",
  acknowledgeChanges: 'I Acknowledge the Change(s)',
  acknowledgeMissing: 'Acknowledge the listing changes before bidding.',
  formHelp: 'Enter a bid and Submit. With Max Bid checked, Tarnvale will bid for you.',
  // The functions in this table insert their amounts as they come. bidRules formats them with
  // `dollars` first, so a template must not add a currency sign or grouping of its own. The blank
  // before the colon distinguishes this line from the server's wording.
  nextBid: (nextBid: string) => `Next Bid : ${nextBid}`,
  spendingLimit: (limit: string) => `Remaining Spending Limit : ${limit}`,
  // The set-max question in bidRules has a similar sentence of its own with ungrouped digits, so
  // rewording this one does not change that one.
  highestBidder: (topBid: string) => `You are currently the highest bidder at ${topBid}.`,
  // formLines adds this while the maximum is at least the next bid: 15000 against 12250 shows it,
  // 12000 does not.
  maxBid: (maximum: string) =>
    `Your Max Bid is ${maximum}. Tarnvale will bid, if needed, to keep you in the lead up to your Max Bid.`,
  // The two blanks before the amount are part of the text that the tests compare exactly.
  atLeast: (nextBid: string) => `Enter a valid bid of at least  ${nextBid}`,
  smaller: 'Please enter a smaller amount',
  numeric: 'Please enter the numeric value',
  maxBidCheckbox: 'Max Bid (Places bids up to your Max, if needed)',

  // The blank before the question mark is likewise expected by the tests.
  hardBid: (amount: string) => `Place a hard bid of ${amount} ?`,
  // Used when there is no maximum, or when the next bid has already passed it.
  raiseBid: (topBid: string, amount: string) =>
    `You are currently the highest bidder at ${topBid}. Raise your bid to ${amount}?`,
  // The parameters are three strings, so the compiler cannot catch a swap: top bid, then maximum,
  // then the new amount.
  raiseBidWithMax: (topBid: string, maximum: string, amount: string) =>
    `You are currently the highest bidder at ${topBid}, with a Max bid of ${maximum}. Raise your bid to ${amount}?`,

  passwordTitle: 'Verify your Password',
  passwordWhy: 'For security reasons, you must periodically verify your password before you can place a bid.',
  passwordPlaceholder: 'Password',
  passwordMissing: 'No password specified.',
  forgotPassword: 'FORGOT YOUR PASSWORD?',

  resetMissing: 'Email Address is required',
  passwordWrong: 'Password is wrong!',
  resetSent: 'An email has been sent to your email address',
  resetFailed: 'Some thing went wrong!',
  verificationSent: 'Verification email sent',

  notPlaced: 'Your bid was not placed.',
  popupsNotLoaded: 'The bid form could not be opened. Please try again.',
  unconfirmed: 'We could not confirm your bid. Checking where you stand…',
  stillUnknown: 'We could not confirm your bid. Please check the lot before you bid again.',
  highest: 'You have the highest bid.',
  outbid: 'You were outbid!',
} as const;
