/** A bidder-number application that every rule of the application screen accepts (state by abbreviation). */
export const VALID_APPLICATION = {
  address: '1 Elm',
  city: 'Ames',
  state: 'IA',
  zipCode: '50010',
  phone1: '5150100200',
  isAcknowledgedTerms: true,
};
