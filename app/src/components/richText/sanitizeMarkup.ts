import DOMPurify from 'dompurify';

/** Event handler attributes inside one tag; a value may be quoted either way or bare. */
const HANDLER = /(\s|\/)on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi;
const TAG = /<[a-z][^>]*>/gi;

/**
 * Chrome reports every inline handler it meets while parsing, even in the detached document the sanitiser parses
 * into, where the handler never runs. Handlers are cut from the tags first so that markup with them leaves no
 * report behind; the sanitiser below still removes whatever this misses.
 */
const withoutHandlers = (html: string): string => html.replace(TAG, (tag) => tag.replace(HANDLER, '$1'));

// Set once: a configuration handed to every call is parsed again on every call, which a long chat feels.
DOMPurify.setConfig({
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
});

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // A picture in someone's markup says nothing to a screen reader unless its author described it.
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/** Markup whose parse is exactly its own text: no tag, no entity, no character the parser drops or changes. */
export const readsAsItself = (html: string): boolean => !/[<&\r\0]/.test(html);

/** Server markup made safe to show: no scripts, handlers, frames or script addresses survive. */
export function sanitizeMarkup(html: string): string {
  // Without a tag there is nothing to take out; entities stay text when the markup is shown.
  if (!html.includes('<')) return html;
  return DOMPurify.sanitize(withoutHandlers(html));
}
