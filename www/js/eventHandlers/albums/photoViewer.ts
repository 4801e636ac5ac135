// The album pages' full-screen viewer: a tap on a thumbnail opens its picture, and the member
// swipes through the group. Each entry's link names the picture, `data-size` its size and
// `data-med` / `data-med-size` the medium picture, which narrow screens get.
import PhotoSwipeLightbox from 'photoswipe/lightbox';
import PhotoSwipe from 'photoswipe';
import { webAddress } from '../../base/pictures.ts';
import { addTopLayer } from '../../common/popups.ts';

/** Screens narrower than this (in device pixels) get the medium picture. */
const MEDIUM_BELOW_PX = 1200;

/** "1600x1600" as width and height; anything unreadable gives none. */
export function parseSize(text: string | null | undefined): { w: number; h: number } | null {
  const m = /^(\d+)x(\d+)$/.exec(text ?? '');
  return m ? { w: Number(m[1]), h: Number(m[2]) } : null;
}

/** What the viewer shows for one entry, by the width of the screen. */
export function slideOf(link: HTMLAnchorElement, screenPx: number): { src: string; width?: number; height?: number; alt: string } {
  const medium = screenPx < MEDIUM_BELOW_PX && link.dataset.med;
  const src = medium ? (link.dataset.med as string) : link.href;
  const size = parseSize(medium ? link.dataset.medSize : link.dataset.size) ?? parseSize(link.dataset.size);
  return { src, ...(size ? { width: size.w, height: size.h } : {}), alt: link.querySelector('img')?.alt ?? '' };
}

/** Starts the viewer on the entries of the container; entries drawn later are found at the tap. */
export function startPhotoViewer(container: HTMLElement): PhotoSwipeLightbox {
  const lightbox = new PhotoSwipeLightbox({
    gallery: container,
    children: 'a.demo-gallery__img--main',
    pswpModule: PhotoSwipe,
    // Opaque: the page behind never shows through the photo.
    bgOpacity: 1,
    showHideAnimationType: 'fade',
  });
  lightbox.addFilter('domItemData', (item, _element, link) => ({
    ...item,
    ...slideOf(link, window.innerWidth * (window.devicePixelRatio || 1)),
  }));
  // The viewer is a dialog of its own; a screen reader names it.
  lightbox.on('afterInit', () => lightbox.pswp?.element?.setAttribute('aria-label', 'Photo viewer'));
  lightbox.on('uiRegister', () => {
    const pswp = lightbox.pswp;
    if (!pswp) return;
    pswp.ui?.registerElement({
      name: 'fullscreen',
      ariaLabel: 'Full screen',
      order: 8,
      isButton: true,
      html: '<i class="fa-solid fa-expand" aria-hidden="true"></i>',
      onClick: () => {
        if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
        else void pswp.element?.requestFullscreen?.().catch(() => {});
      },
    });
    pswp.ui?.registerElement({
      name: 'share',
      ariaLabel: 'Share',
      order: 7,
      isButton: true,
      html: '<i class="fa-solid fa-share-nodes" aria-hidden="true"></i>',
      onClick: () => pswp.element?.classList.toggle('pswp--share-open'),
    });
    pswp.ui?.registerElement({
      name: 'share-box',
      appendTo: 'root',
      tagName: 'div',
      onInit: (box) => {
        const link = document.createElement('a');
        link.className = 'pswp__share-link';
        link.textContent = 'Download image';
        link.setAttribute('download', '');
        box.append(link);
        const follow = (): void => {
          // Only an address the app may use becomes the link; anything else leaves it without one.
          const src = webAddress(pswp.currSlide?.data.src);
          if (src) link.href = src;
          else link.removeAttribute('href');
          pswp.element?.classList.remove('pswp--share-open');
        };
        pswp.on('change', follow);
        follow();
      },
    });
  });
  lightbox.init();
  // The viewer keeps its own keys and focus (Escape closes it); the back button closes it first.
  addTopLayer({
    openElement: () => lightbox.pswp?.element ?? null,
    close: () => {
      const pswp = lightbox.pswp;
      // The viewer cannot close while it opens: it closes as soon as it has opened.
      if (pswp?.opener.isOpening) pswp.on('openingAnimationEnd', () => pswp.close());
      else pswp?.close();
    },
  });
  return lightbox;
}
