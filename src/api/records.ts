/** Every reply of the web service but sign-in, registration, the PDFs and geocoding. */
export interface ResponseEnvelope<T> {
  success: boolean;
  response: T;
  message: string | null;
}

/** The sign-in (or registration) reply, kept whole on the device while signed in. */
export interface AuthData {
  success: boolean;
  token: string;
  bidderNumber: number;
  emailAddress: string;
  authenticationStatus?: { inactive?: boolean };
  message?: string | null;
  [field: string]: unknown;
}

export interface NotificationEntry {
  notification: {
    message: string;
    lotId?: string;
    auctionId?: string;
    id?: string;
    title?: string;
    url?: string;
  };
  isRead: boolean;
}

export interface Settings {
  contactNumber: string;
  groupedStates: { name: string; states: { name: string }[] }[];
  states: { abbreviation: string; name?: string }[];
  registartionHeard: { name: string; description: string }[];
}
