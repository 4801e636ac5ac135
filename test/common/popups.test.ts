// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addTopLayer, closeTopLayer, watchPopups } from '../../www/js/common/popups.ts';

/**
 * The watch answers a change to the page after the fact, so a test has to yield once before it
 * looks at the focus.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const dialog = (): HTMLElement => document.getElementById('d')!;

beforeAll(() => {
  // The body is filled once and kept by the tests below, which add to it and, for the most part,
  // remove what they added.
  document.body.innerHTML = '<button id="opener">open</button><div role="dialog" id="d" style="display:none"><button id="inside">ok</button></div><ul id="list"></ul>';
  watchPopups();
});

describe('the page\'s popups as the keyboard meets them', () => {
  it('a popup shown takes the focus, and gives it back to what opened it when hidden', async () => {
    // Whatever holds the focus when the popup appears is what gets it back, so the opener is
    // focused before the style changes.
    document.getElementById('opener')!.focus();
    dialog().style.display = 'block';
    await settle();
    expect(dialog().contains(document.activeElement)).toBe(true);
    dialog().style.display = 'none';
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('a popup added already shown takes the focus', async () => {
    document.getElementById('opener')!.focus();
    const late = document.createElement('section');
    late.innerHTML = '<div role="dialog" id="late"><button>close</button></div>';
    // The dialog sits inside the added section, so looking at the added node itself would not be
    // enough to find it.
    document.body.append(late);
    await settle();
    expect(document.getElementById('late')!.contains(document.activeElement)).toBe(true);
    // Taking a popup out of the page counts as hiding it: the focus goes back although no style
    // was changed.
    late.remove();
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('cards drawn and pictures loading do not make it read the page\'s styles', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const list = document.getElementById('list')!;
    // Waiting after both changes to a card keeps them from being handled as one batch: 50 cards
    // make 100 separate rounds, and not one may call getComputedStyle.
    for (let i = 0; i < 50; i++) {
      const card = document.createElement('li');
      card.innerHTML = '<img class="loading" alt="">';
      list.append(card);
      await settle();
      card.querySelector('img')!.classList.remove('loading');
      await settle();
    }
    expect(styles).not.toHaveBeenCalled();
  });
});

describe('the open drawer, and layers that keep their own keys', () => {
  // The key goes to the focused element and bubbles up to the listeners. A key event made by
  // script does not move the focus by itself, so a moved focus is the handler's work, and
  // defaultPrevented tells whether it took the key.
  const press = (key: string, shiftKey = false): KeyboardEvent => {
    const ev = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(ev);
    return ev;
  };
  // Stands in for the page's drawer: the callbacks given to watchPopups below read and clear it,
  // and the tests set it.
  let drawerOpen = false;
  const nav = (): HTMLElement => document.getElementById('nav')!;
  const focused = (): string | undefined => document.activeElement?.id;

  beforeAll(() => {
    const page = document.createElement('div');
    page.innerHTML = '<button id="page-a">a</button><nav id="nav"><button id="n1">1</button><button id="n2">2</button><button id="n3">3</button></nav>'
      + '<div role="dialog" id="own" style="display:none"><svg><path id="own-icn-close"></path></svg><button id="own-button">x</button></div>';
    document.body.append(page);
    // A second call, now with a drawer. openElement is a function, so whether the drawer is open
    // is asked when needed and not fixed here.
    watchPopups({ openElement: () => (drawerOpen ? nav() : null), close: () => { drawerOpen = false; } });
  });

  it('Tab and Shift+Tab go round inside the open drawer, from outside Tab goes into it, and Escape closes it', () => {
    drawerOpen = true;
    document.getElementById('page-a')!.focus();
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focused()).toBe('n1');
    // n1 is the first entry, so the step back wraps to n3, and the Tab after it wraps from n3 to
    // n1.
    press('Tab', true);
    expect(focused()).toBe('n3');
    press('Tab');
    expect(focused()).toBe('n1');
    // Between its first and last entries the browser's own step is left alone.
    document.getElementById('n2')!.focus();
    // The handler steps in only at the edges, so from n2 the key is left to the browser.
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(drawerOpen).toBe(false);
    // Closed, Tab is the page's again.
    document.getElementById('page-a')!.focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(focused()).toBe('page-a');
  });

  it('a layer of its own keeps its focus and its keys but Escape, which closes it; the back button\'s step closes it first, then the drawer', async () => {
    const own = document.getElementById('own')!;
    const closed: string[] = [];
    // The layer reports itself open through its own style, and its close notes each call, so
    // closing it through this function can be told from merely hiding it.
    addTopLayer({ openElement: () => (own.style.display === 'block' ? own : null), close: () => { own.style.display = 'none'; closed.push('own'); } });
    document.getElementById('page-a')!.focus();
    own.style.display = 'block';
    await settle();
    expect(focused()).toBe('page-a'); // not taken by the popups' watch
    // The drawer is opened beneath the layer to show that the layer comes first for keys and for
    // closing.
    drawerOpen = true;
    expect(press('Tab').defaultPrevented).toBe(false); // neither the drawer's Tab nor the popups' applies
    // Escape closes it through its own way, as the back button's step does, and only it.
    expect(press('Escape').defaultPrevented).toBe(true);
    expect([closed, own.style.display, drawerOpen]).toEqual([['own'], 'none', true]);
    own.style.display = 'block';
    // No wait is needed after the style change, because openElement reads the style when asked.
    expect(closeTopLayer()).toBe(true);
    expect([closed, drawerOpen]).toEqual([['own', 'own'], true]);
    expect(closeTopLayer()).toBe(true);
    expect(drawerOpen).toBe(false);
    // The result tells whether something was closed: true for the layer, true for the drawer, and
    // false once neither is open.
    expect(closeTopLayer()).toBe(false);
    own.style.display = 'none';
  });

  it('Escape on a popup whose picture carries a "-close" id clicks its close control, or hides it, without an error', async () => {
    const box = document.createElement('div');
    // In both popups a path with an id ending in "-close" comes before any button. SVG elements
    // have no click() method, so taking the first match by id and clicking it would throw.
    box.innerHTML = '<div role="dialog" id="pic" style="display:none"><svg><path id="pic-close"></path></svg><button class="popup-close" id="pic-x">x</button></div>'
      + '<div role="dialog" id="bare" style="display:none"><svg><path id="bare-close"></path></svg><button>ok</button></div>';
    document.body.append(box);
    const pic = document.getElementById('pic')!;
    let clicks = 0;
    // This popup is hidden by its own handler, and the count shows that Escape went through the
    // control.
    document.getElementById('pic-x')!.addEventListener('click', () => {
      clicks += 1;
      pic.style.display = 'none';
    });
    // 'pic' has a real close button, so one click is expected; 'bare' has only an ok button, which
    // must not be pressed, so it is hidden with no click.
    for (const [id, clicked] of [['pic', 1], ['bare', 0]] as const) {
      clicks = 0;
      document.getElementById(id)!.style.display = 'block';
      await settle();
      expect(() => press('Escape')).not.toThrow();
      expect([document.getElementById(id)!.style.display, clicks]).toEqual(['none', clicked]);
    }
    box.remove();
  });
});
