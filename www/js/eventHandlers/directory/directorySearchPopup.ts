// The directory's advanced-search popup (popDiv): showing and closing it, its form and its field list.
import { ADVANCED_FIELDS } from '../../common/cards.ts';
import { el } from './directoryState.ts';

// --- popups -------------------------------------------------------------------------------

/** Shows the popup element `div`. */
export function pop(div: string): void {
  const box = el(div);
  if (box) box.style.display = 'block';
}

/** Closes the advanced-search popup after its Search button. */
export function hidePopUp(): void {
  const box = el('popDiv');
  if (box) box.style.display = 'none';
}

export function resetAdvancedForm(): void {
  const select = el<HTMLSelectElement>('search-option');
  if (select) select.selectedIndex = 0;
  const text = el<HTMLInputElement>('advance-search-txt');
  if (text) text.value = '';
}

/** The advanced search's field list, with edition 9's labels there. */
export function popSelect(appId: string): void {
  const select = el<HTMLSelectElement>('search-option');
  if (!select) return;
  select.replaceChildren(
    ...ADVANCED_FIELDS.map(([value, label, hindi]) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = appId === '9' ? hindi : label;
      return option;
    }),
  );
}

