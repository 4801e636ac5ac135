// Addresses of the hand-offs. Numbers lose their blanks (a dialler address has none); every
// value is percent-encoded so that no character of it can change the address's shape.

function encodeNumber(number: string): string {
  return encodeURIComponent(number.replace(/\s+/g, '')).replace(/%2B/g, '+');
}

export function telAddress(number: string): string {
  return `tel:${encodeNumber(number)}`;
}

export function smsAddress(number: string): string {
  return `sms:${encodeNumber(number)}`;
}

export function whatsappAddress(number: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(number.replace(/\s+/g, ''))}`;
}

export function mailtoAddress(to: string, subject?: string, body?: string): string {
  const query: string[] = [];
  if (subject) query.push(`subject=${encodeURIComponent(subject)}`);
  if (body) query.push(`body=${encodeURIComponent(body.replace(/\r?\n/g, '\r\n'))}`);
  const recipient = encodeURIComponent(to.trim()).replace(/%40/g, '@');
  return `mailto:${recipient}${query.length ? `?${query.join('&')}` : ''}`;
}

/** A map site's root followed by `?q=` and the address as a query value. */
export function mapAddress(root: string, address: string): string {
  return `${root}?q=${encodeURIComponent(address)}`;
}
