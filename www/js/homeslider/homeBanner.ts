// Home's banner of editions 3 and 4 (an image slider in the header area) and edition 22's footer
// picture, drawn once as home loads, before its start. Other editions get nothing.
import { getItem } from '../base/keys.ts';
import { editionFolder } from '../cssHandlers/editionFolder.ts';

/** The slides of each edition with a slider. */
export const BANNER_SLIDES: Readonly<Record<string, readonly string[]>> = {
  '3': ['../images/1.jpg', '../images/2.jpg', '../images/3.jpg', '../images/4.jpg'],
  '4': ['../images/banner_image_1.jpg', '../images/banner_image_2.jpg', '../images/banner_image_3.jpg'],
};

/** The slider moves on by itself this often, also after the member's own moves. */
export const SLIDE_MS = 2000;

/** Edition 22's footer picture, in its folder (or the shipped one's). */
export function footerPicture(appId: string): string {
  return `${editionFolder(appId)}img/footer-picture.png`;
}

function button(className: string, label: string, text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.setAttribute('aria-label', label);
  b.textContent = text;
  return b;
}

/**
 * An endless slider: the first slide is repeated after the last, so moving on from the last
 * slides forward onto it, then the track jumps back to the real first one without animation.
 */
export function buildSlider(pictures: readonly string[]): { root: HTMLElement; go: (to: number) => void; stop: () => void } {
  const root = document.createElement('div');
  root.className = 'home-slider';
  root.setAttribute('role', 'region');
  root.setAttribute('aria-roledescription', 'carousel');
  root.setAttribute('aria-label', 'Banner');
  const track = document.createElement('div');
  track.className = 'home-slider-track';
  const slide = (src: string, i: number): HTMLElement => {
    const box = document.createElement('div');
    box.className = 'home-slide';
    box.setAttribute('role', 'group');
    box.setAttribute('aria-roledescription', 'slide');
    box.setAttribute('aria-label', `${(i % pictures.length) + 1} of ${pictures.length}`);
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    box.append(img);
    return box;
  };
  pictures.forEach((src, i) => track.append(slide(src, i)));
  const loopCopy = slide(pictures[0] ?? '', 0);
  loopCopy.setAttribute('aria-hidden', 'true');
  track.append(loopCopy);
  const dots = document.createElement('div');
  dots.className = 'home-slider-dots';
  const dotButtons = pictures.map((_, i) => {
    const d = button('home-slider-dot', `Slide ${i + 1}`, '');
    d.addEventListener('click', () => go(i));
    dots.append(d);
    return d;
  });
  const prev = button('home-slider-prev', 'Previous slide', '‹');
  const next = button('home-slider-next', 'Next slide', '›');
  root.append(track, prev, next, dots);

  let index = 0;
  const place = (animate: boolean): void => {
    track.style.transition = animate ? '' : 'none';
    track.style.transform = `translateX(${-index * 100}%)`;
  };
  const mark = (): void => {
    const shown = index % pictures.length;
    dotButtons.forEach((d, i) => d.setAttribute('aria-current', String(i === shown)));
  };
  function go(to: number): void {
    if (pictures.length < 2) return;
    if (to < 0) {
      // Back from the first: stand on the copy at the end, then slide back onto the last.
      index = pictures.length;
      place(false);
      void track.offsetWidth;
      to = pictures.length - 1;
    }
    index = Math.min(to, pictures.length);
    place(true);
    mark();
  }
  track.addEventListener('transitionend', () => {
    if (index === pictures.length) {
      index = 0;
      place(false);
    }
  });
  prev.addEventListener('click', () => go(index - 1));
  next.addEventListener('click', () => go(index + 1));
  let startX: number | null = null;
  track.addEventListener('pointerdown', (ev) => {
    startX = ev.clientX;
  });
  track.addEventListener('pointerup', (ev) => {
    if (startX === null) return;
    const moved = ev.clientX - startX;
    startX = null;
    if (Math.abs(moved) > 40) go(moved < 0 ? index + 1 : index - 1);
  });
  const timer = setInterval(() => go(index + 1), SLIDE_MS);
  place(false);
  mark();
  return { root, go, stop: () => clearInterval(timer) };
}

/** Draws the stored edition's banner or footer picture into home's header area and footer. */
export function homeBanner(): void {
  const appId = getItem('App_ID') ?? '';
  const slides = BANNER_SLIDES[appId];
  if (slides) {
    const header = document.getElementById('homeheader');
    header?.replaceChildren(buildSlider(slides).root);
    return;
  }
  if (appId === '22') {
    const footer = document.getElementById('footer');
    if (!footer) return;
    const img = document.createElement('img');
    img.className = 'footer-picture';
    img.src = footerPicture(appId);
    img.alt = '';
    footer.replaceChildren(img);
    footer.classList.add('footer-with-picture');
  }
}
