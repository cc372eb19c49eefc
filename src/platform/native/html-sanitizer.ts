import DOMPurify from 'dompurify';
import { isHttpUrl } from '../web-address.ts';

/** Text markup plus links, pictures and videos; nothing else of server HTML survives. */
export const SANITIZED_TAGS: readonly string[] = [
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'a',
  'img',
  'video',
  'source',
];
export const SANITIZED_ATTRIBUTES: readonly string[] = [
  'href',
  'src',
  'poster',
  'width',
  'height',
  'alt',
  'title',
  'type',
];
const URL_ATTRIBUTES = ['href', 'src', 'poster'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(globalThis.window);
  // Only absolute http(s) addresses are kept in href, src and poster.
  made.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !isHttpUrl(value)) node.removeAttribute(name);
    }
  });
  return (purifier = made);
}

/** Server HTML made safe to show: a detached fragment with no script, handler or foreign address. */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = sanitizer().sanitize(html, {
    ALLOWED_TAGS: [...SANITIZED_TAGS],
    ALLOWED_ATTR: [...SANITIZED_ATTRIBUTES],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? globalThis.document.createDocumentFragment();
}
