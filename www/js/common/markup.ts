// Markup that comes from the server goes in only through here: cleaned of scripts, handlers
// and anything else that could run or reach outside the page.
import DOMPurify from 'dompurify';

/** Fills the element with the cleaned markup; a missing value leaves it empty. */
export function setMarkup(el: Element, html: unknown): void {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html);
  const clean = DOMPurify.sanitize(text, { RETURN_DOM_FRAGMENT: true });
  if (clean) el.replaceChildren(clean);
  else el.replaceChildren();
}
