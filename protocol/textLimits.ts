// The longest free texts the server keeps, in characters as a text box's maxlength counts them
// (UTF-16 code units). The app's boxes carry the same caps; the server refuses longer texts.
export const TEXT_LIMITS = {
  /** A greeting sent to a member. */
  wish: 500,
  /** A suggestion to the organisation. */
  suggestion: 2000,
  /** Each field of a profile saved or registered. */
  profileField: 200,
} as const;

/** The server's words for a text over its cap. */
export function tooLongMessage(what: string, limit: number): string {
  return `${what} can be at most ${limit} characters long.`;
}
