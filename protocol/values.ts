// Plain helpers over the values that answers and stored rows hand over.

/** The text of a value: a field may be a number, or absent (null shows as an empty text). */
export function textOf(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
  return value === null || value === undefined ? '' : String(value);
}
