// Caps the app's text boxes at what the server keeps, so that nothing typed is refused later.
export { TEXT_LIMITS } from '../../../protocol/index.ts';

const TEXT_BOXES = 'textarea, input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="search"]';

/** Gives each text box of `root` (or `root` itself) a `maxlength` of at most `limit`; a smaller one stays. */
export function capTextBoxes(root: ParentNode | Element | null, limit: number): void {
  if (!root) return;
  const boxes = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT_BOXES)];
  if (root instanceof Element && root.matches(TEXT_BOXES)) boxes.push(root as HTMLInputElement | HTMLTextAreaElement);
  for (const box of boxes) if (box.maxLength < 0 || box.maxLength > limit) box.maxLength = limit;
}
