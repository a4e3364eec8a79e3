export interface HeardChoice {
  name: string;
  description: string;
}

// The registration form shows extra fields for "Associate", "TradeShow", "Friend", "Social" and "Other",
// so those names must stay exactly as they are. The first entry is the form's default choice.
export const heardChoices: readonly HeardChoice[] = [
  { name: 'Search', description: 'Internet search' },
  { name: 'Associate', description: 'A Tarnvale associate' },
  { name: 'TradeShow', description: 'Trade show or event' },
  { name: 'Friend', description: 'Friend or colleague' },
  { name: 'Social', description: 'Social media' },
  { name: 'Print', description: 'Print advertisement' },
  { name: 'Other', description: 'Other' },
];

export const contactNumber = '1-800-555-0142';
