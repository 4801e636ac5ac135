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
