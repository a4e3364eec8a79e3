import DOMPurify, { type Config } from 'dompurify';
import { webAddress } from './webAddress';

// Text formatting, lists, tables, links and pictures; nothing that runs, submits, frames, styles or
// reaches beyond a link or a picture. The words of what is dropped stay.
const SERVER_MARKUP: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'caption',
    'center',
    'code',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'font',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'ins',
    'li',
    'ol',
    'p',
    'pre',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  // No style attribute either: the app's policy refuses every one, and a description must not cover
  // the screen or hide its own words.
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

// An instance of its own, so that its hooks never touch the toasts' sanitiser.
const purifier = DOMPurify();

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  if (node.hasAttribute('href')) {
    const href = webAddress(node.getAttribute('href'));
    if (href) node.setAttribute('href', href);
    else node.removeAttribute('href');
  }
  if (node.nodeName === 'IMG') {
    const src = webAddress(node.getAttribute('src'));
    if (src) node.setAttribute('src', src);
    else node.remove();
  }
});

/**
 * Server HTML (a lot's description, a realty lot's terms) as the app may show it: formatted, with links
 * and pictures only to http(s) addresses, and nothing active.
 */
export const safeMarkup = (html: string): string => purifier.sanitize(html, SERVER_MARKUP);
