// Pictures whose address comes from data: a missing or broken one shows the app's default.

export const NO_IMAGE = '../images/no-image.png';

/** Sets the picture's source, falling back to the default picture once if it cannot load. */
export function setPicture(img: HTMLImageElement, src: string, fallback: string = NO_IMAGE): void {
  img.addEventListener(
    'error',
    () => {
      if (img.getAttribute('src') !== fallback) img.src = fallback;
    },
    { once: true },
  );
  img.src = src || fallback;
}

/** The app's picture for a member without a photo. */
export const DEFAULT_MEMBER_PHOTO = '../images/defaultImg.jpg';

/** True when a member photo path means "no photo": empty, or the file name "000000.jpg" (before any "?"). */
export function isNoPhoto(path: string | null | undefined): boolean {
  if (!path) return true;
  const name = path.split('?')[0]!.split('/').pop() ?? '';
  return name === '000000.jpg';
}
