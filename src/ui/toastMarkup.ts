import DOMPurify, { type Config } from 'dompurify';

// Emphasis, paragraphs and breaks only, and no attribute at all: a toast never links, loads, submits or
// styles anything the server sent. The words of what is dropped stay.
const TOAST_MARKUP: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'br', 'p', 'span'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** Server markup as a toast may show it. */
export const toastMarkup = (html: string): string => DOMPurify.sanitize(html, TOAST_MARKUP);
