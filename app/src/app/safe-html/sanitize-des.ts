import DOMPurify, { type Config } from 'dompurify';

/**
 * What a description may keep: text structure, emphasis and links. Everything else, scripts,
 * frames, objects, forms, media, SVG and `<style>` included, is dropped; the text of harmless
 * unknown tags stays.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'blockquote',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'a',
];

/** No `style` or `class`: either could hide text or lay a fake control over the screen. */
const ALLOWED_ATTR = ['href', 'title'];

/** Only links that leave for the web or a mail program; `javascript:`, `data:` and the like go. */
const SAFE_LINK = /^(?:https?|mailto):/i;

const DES_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** An instance of its own, so that its hook does not reach any other use of DOMPurify. */
const purifier = DOMPurify();

// A description's link opens outside the app instead of replacing the app in its web view.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** A `des` fragment of the catalogue reduced to markup that can be shown as it is. */
export function sanitizeDes(fragment: unknown): string {
  if (typeof fragment !== 'string' || fragment === '') return '';
  return purifier.sanitize(fragment, DES_CONFIG);
}
