// Markup that the organisation's administrators write on the server (page texts, messages):
// shown with its formatting, but cleaned first. Only text formatting, links, lists, tables and
// pictures pass: no script or handler, and nothing that could restyle the page or pose as the
// app's own controls (sheets, style attributes, forms, buttons, frames).
import DOMPurify, { type Config } from 'dompurify';

const ALLOWED: Config = {
  ALLOWED_TAGS: [
    'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
    'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'center',
    'a',
    'ul', 'ol', 'li', 'dl', 'dt', 'dd',
    'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
    'img', 'figure', 'figcaption',
  ],
  ALLOWED_ATTR: ['href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'color', 'size', 'face', 'start', 'type', 'dir'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The cleaned markup as nodes, ready to be appended. */
function serverMarkup(html: string): DocumentFragment {
  const clean = DOMPurify.sanitize(html, { ...ALLOWED, RETURN_DOM_FRAGMENT: true });
  return clean ?? document.createDocumentFragment();
}

/** Appends the cleaned markup to the element. */
export function appendMarkup(target: Element, html: string): void {
  target.append(serverMarkup(html));
}
