// The page kit's date picker: a field that takes no typed input opens a month view when
// tapped, and a picked date replaces its text as dd/mm/yyyy (the kit's "dd/mm/yy").

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/** A date as the two-digit day, the two-digit month and the four-digit year, joined by "/". */
function formatDate(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function parse(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return Number.isNaN(d.getTime()) ? null : d;
}

let openPicker: HTMLElement | null = null;
let openField: HTMLInputElement | null = null;

function close(): void {
  openPicker?.remove();
  openPicker = null;
  openField = null;
}

function option(value: number, text: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = String(value);
  o.textContent = text;
  return o;
}

function show(field: HTMLInputElement): void {
  close();
  const shown = parse(field.value) ?? new Date();
  const panel = document.createElement('div');
  panel.className = 'date-picker';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Choose a date');
  const head = document.createElement('div');
  head.className = 'date-picker-head';
  const month = document.createElement('select');
  month.setAttribute('aria-label', 'Month');
  MONTHS.forEach((name, i) => month.append(option(i, name)));
  const year = document.createElement('select');
  year.setAttribute('aria-label', 'Year');
  for (let y = new Date().getFullYear() + 1; y >= 1900; y -= 1) year.append(option(y, String(y)));
  const closer = document.createElement('button');
  closer.type = 'button';
  closer.textContent = '×';
  closer.setAttribute('aria-label', 'Close');
  closer.addEventListener('click', close);
  head.append(month, year, closer);
  const grid = document.createElement('div');
  grid.className = 'date-picker-grid';
  const draw = (): void => {
    grid.replaceChildren(...DAYS.map((d) => Object.assign(document.createElement('span'), { textContent: d })));
    const y = Number(year.value);
    const m = Number(month.value);
    for (let i = 0; i < new Date(y, m, 1).getDay(); i += 1) grid.append(document.createElement('span'));
    for (let day = 1; day <= new Date(y, m + 1, 0).getDate(); day += 1) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = String(day);
      if (formatDate(new Date(y, m, day)) === field.value) b.classList.add('chosen');
      b.addEventListener('click', () => {
        field.value = formatDate(new Date(y, m, day));
        field.dispatchEvent(new Event('change', { bubbles: true }));
        close();
      });
      grid.append(b);
    }
  };
  month.value = String(shown.getMonth());
  year.value = String(shown.getFullYear());
  month.addEventListener('change', draw);
  year.addEventListener('change', draw);
  draw();
  panel.append(head, grid);
  document.body.append(panel);
  place(panel, field);
  openPicker = panel;
  openField = field;
}

/**
 * Puts the picker where it can be seen whole: under its field, else above it, else as near as
 * the space between the fixed header and footer allows. Positions are in the visible area.
 */
function place(panel: HTMLElement, field: HTMLInputElement): void {
  const margin = 8;
  const box = field.getBoundingClientRect();
  const header = document.getElementById('header-fixed')?.getBoundingClientRect();
  const footer = document.getElementById('footer')?.getBoundingClientRect();
  const top = Math.max(header && header.height > 0 ? header.bottom : 0, 0) + margin;
  const bottom = (footer && footer.height > 0 ? Math.min(footer.top, window.innerHeight) : window.innerHeight) - margin;
  panel.style.position = 'fixed';
  const height = panel.offsetHeight;
  const width = panel.offsetWidth || 290;
  let y: number;
  if (box.bottom + 4 + height <= bottom) y = box.bottom + 4;
  else if (box.top - 4 - height >= top) y = box.top - 4 - height;
  else y = Math.max(top, bottom - height);
  panel.style.top = `${Math.round(y)}px`;
  panel.style.left = `${Math.round(Math.max(margin, Math.min(box.left, window.innerWidth - width - margin)))}px`;
}

/** Makes the field a date field: no keyboard, a picker on tap. */
export function attachDatePicker(field: HTMLInputElement): void {
  field.readOnly = true;
  field.inputMode = 'none';
  field.addEventListener('focus', () => field.blur());
  field.addEventListener('click', () => show(field));
  // A tap outside the open picker and its own field closes it (each field's listener sees every tap).
  document.addEventListener('click', (ev) => {
    if (openPicker && openField === field && ev.target !== field && !openPicker.contains(ev.target as Node)) close();
  });
}
