/** The marketplace's terms and conditions, as plain text paragraphs. */
export const termsVersion = '2026-03';

/**
 * One string: the title and ten numbered clauses, joined by blank lines. No paragraph holds a line
 * break of its own, so splitting at a blank line gives the eleven paragraphs back. The title
 * repeats the value of `termsVersion` as plain text, so both must change together. The periods and
 * percentages are wording only; editing them here changes what bidders read, not how anything is
 * calculated.
 */
export const termsAndConditions = [
  'TARNVALE TERMS AND CONDITIONS OF SALE (version 2026-03)',
  '1. Bidder registration. Every bidder must hold an approved bidder number. A bidder is responsible for every bid placed under their number.',
  "2. Bidding. A maximum bid lets Tarnvale bid on the bidder's behalf, one increment at a time, up to the maximum. A hard bid is placed at its full amount at once. Bids cannot be retracted.",
  '3. Soft close. A bid received in the last two minutes before a lot closes extends its closing to two minutes after that bid.',
  "4. Buyer's premium. A buyer's premium of 10% of the winning bid is added to every invoice.",
  '5. Payment. Invoices are due within 7 days of the auction by wire transfer or certified funds. Items are released once paid in full.',
  '6. Removal. Buyers remove their items within 14 days of payment, at their own cost, from the location stated in the listing.',
  '7. Condition. Items are sold as is, where is. Descriptions are provided by the seller and are not guaranteed; bidders should inspect before bidding.',
  '8. Real estate. Real estate is sold per acre or for the whole property as the listing states, with 10% earnest money due on the day of the auction.',
  '9. Livestock. Livestock is sold per head; the total is the winning bid times the head count.',
  '10. Changes. Tarnvale may update these terms; bidders acknowledge the current terms before their next bid.',
].join('\n\n');
