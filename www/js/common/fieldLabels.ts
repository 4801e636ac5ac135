// Visible names for the boxes of a form. A box says what it is only by its placeholder, which
// goes once it is filled ("13/03/1960", "Yes" alone); each control gets a small label on its top
// border, shown once the box holds a value (always for a select, which always shows a choice).

const LABEL_CLASS = 'field-label';

/** What the control is called: a box's placeholder, a select's accessible name. */
function nameOf(control: HTMLInputElement | HTMLSelectElement): string {
  const name = control instanceof HTMLInputElement ? control.placeholder : '';
  return name || control.getAttribute('aria-label') || '';
}

/** Whether the control's page already names it with a visible label of its own. */
function hasOwnLabel(control: HTMLInputElement | HTMLSelectElement): boolean {
  return Array.from(control.labels ?? []).some((label) => !label.classList.contains(LABEL_CLASS));
}

/**
 * Gives every control of `.field` under `root` its label, right after it (the sheet shows it by
 * the control's state), but for one that a label of the page names already. The labels follow
 * the placeholders when the label file relabels them.
 */
export function labelFields(root: HTMLElement | null): void {
  if (!root) return;
  const labels = new Map<Element, HTMLLabelElement>();
  for (const control of Array.from(root.querySelectorAll<HTMLInputElement | HTMLSelectElement>('.field > input[id], .field > select[id]'))) {
    if (hasOwnLabel(control)) continue;
    let label = control.nextElementSibling;
    if (!(label instanceof HTMLLabelElement) || !label.classList.contains(LABEL_CLASS)) {
      label = document.createElement('label');
      label.className = LABEL_CLASS;
      (label as HTMLLabelElement).htmlFor = control.id;
      control.after(label);
    }
    label.textContent = nameOf(control);
    labels.set(control, label as HTMLLabelElement);
  }
  new MutationObserver((changes) => {
    for (const change of changes) {
      const label = labels.get(change.target as Element);
      if (label) label.textContent = nameOf(change.target as HTMLInputElement | HTMLSelectElement);
    }
  }).observe(root, { subtree: true, attributes: true, attributeFilter: ['placeholder', 'aria-label'] });
}
