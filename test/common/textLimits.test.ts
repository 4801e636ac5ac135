// @vitest-environment happy-dom
// The app's boxes carry the caps the server keeps to, from the one shared definition.
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '../support/fakePlatform.ts';
import { expandIncludes } from '../../scripts/htmlIncludes.ts';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { capTextBoxes } from '../../www/js/common/textLimits.ts';
import { wireEditProfile } from '../../www/js/eventHandlers/profile/editProfile.ts';
import { wireRegister } from '../../www/js/eventHandlers/start/register.ts';
import { wireSuggestionForm } from '../../www/js/eventHandlers/suggestion/suggestion.ts';
import { wireControls } from '../../www/js/eventHandlers/wishes/wishes.ts';

/** The page's body as it ships. */
function loadPage(name: string): void {
  // The path starts at this test's own folder, so it holds whatever directory the run starts in.
  // Includes are expanded before the body is cut out, so boxes inside an included fragment count
  // too.
  const html = expandIncludes(readFileSync(resolve(import.meta.dirname, '../../www/layout', name), 'utf8'));
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1]!;
}

describe('text box caps', () => {
  beforeEach(() => void useFakePlatform());

  it.each([
    ['editprofile.html', wireEditProfile, '#myDiv', 200],
    ['register.html', wireRegister, '#myform', 200],
    ['suggestion.html', wireSuggestionForm, '#suggestion', 2000],
    ['wishes.html', wireControls, '#wishesTextMsg', 500],
  ] as const)('%s: every free-text box takes at most what the server keeps', (page, wire, scope, limit) => {
    loadPage(page);
    wire();
    const root = document.querySelector(scope)!;
    // The scope can be the box itself or a container around several boxes, hence the two branches.
    // An input with no type attribute is not matched by this selector.
    const boxes = root.matches('textarea, input') ? [root] : [...root.querySelectorAll('textarea, input[type="text"], input[type="email"]')];
    // Without this, a selector that matches nothing would let the loop below pass without checking
    // a single box.
    expect(boxes.length).toBeGreaterThan(0);
    for (const box of boxes as Array<HTMLInputElement | HTMLTextAreaElement>) {
      // A box with no cap reports maxLength as -1, which would slip under the limit check, so a
      // positive value is demanded first.
      expect(box.maxLength, box.id).toBeGreaterThan(0);
      expect(box.maxLength, box.id).toBeLessThanOrEqual(limit);
    }
  });

  it('keeps a smaller cap a box already has', () => {
    // Four cases at once: a has a cap below 200, b has no type attribute, c is a textarea, and d
    // takes no typed text.
    document.body.innerHTML = '<div id="f"><input id="a" type="text" maxlength="10"><input id="b"><textarea id="c"></textarea><input id="d" type="checkbox"></div>';
    capTextBoxes(document.getElementById('f'), 200);
    expect(['a', 'b', 'c'].map((id) => (document.getElementById(id) as HTMLInputElement).maxLength)).toEqual([10, 200, 200]);
    expect((document.getElementById('d') as HTMLInputElement).getAttribute('maxlength')).toBeNull();
  });
});
