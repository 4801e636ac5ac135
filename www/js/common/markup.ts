// Markup that comes from the server goes in only through here: cleaned of scripts, handlers
// and anything else that could run or reach outside the page.
import DOMPurify from 'dompurify';

/** Fills the element with the cleaned markup; a missing value leaves it empty. */
export function setMarkup(el: Element, html: unknown): void {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html);
  // Where the cleaner cannot run, the markup is shown as text rather than trusted.
  if (!DOMPurify.isSupported) {
    el.textContent = text;
    return;
  }
  const template = document.createElement('template');
  template.innerHTML = DOMPurify.sanitize(text);
  el.replaceChildren(template.content);
}
