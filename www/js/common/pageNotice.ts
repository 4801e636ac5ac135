// A page that could not be rendered says what went wrong in its own body, with a button back the
// way the member came, so it is never left blank.

/** A notice of `message` with the member's way on (a button or a link), for the caller to place. */
export function pageNotice(message: string, way: HTMLButtonElement | HTMLAnchorElement): HTMLDivElement {
  const notice = document.createElement('div');
  notice.className = 'page-notice';
  notice.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = message;
  notice.append(text, way);
  return notice;
}

/** Replaces `container`'s content with `message` and a button that runs `back`. */
export function showPageNotice(container: HTMLElement | null, message: string, back: () => void, backLabel = 'Back'): void {
  if (!container) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = backLabel;
  button.addEventListener('click', back);
  container.replaceChildren(pageNotice(message, button));
}

/** Shown in the page when its request got no answer in time. */
export const noAnswerNotice = 'The server has not answered. Please try again later.';

/** Shown in the page when its request found no network. */
export const noNetworkNotice = 'This page cannot be shown without a network connection. Please connect and try again.';
