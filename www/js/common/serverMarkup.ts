// Markup that the organisation's administrators write on the server (page texts, messages):
// shown with its formatting, but cleaned first so that it can carry no script or handler.
import DOMPurify from 'dompurify';

/** The cleaned markup as nodes, ready to be appended. */
function serverMarkup(html: string): DocumentFragment {
  const clean = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true });
  return clean ?? document.createDocumentFragment();
}

/** Appends the cleaned markup to the element. */
export function appendMarkup(target: Element, html: string): void {
  target.append(serverMarkup(html));
}
