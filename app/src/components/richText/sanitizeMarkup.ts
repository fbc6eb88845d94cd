import DOMPurify from 'dompurify';

/** Server markup made safe to show: no scripts, handlers, frames or script addresses survive. */
export function sanitizeMarkup(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}
