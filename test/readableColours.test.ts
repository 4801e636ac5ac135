/*
 * Checks the choice of a readable caption and background for an edition's colour. parseColour
 * turns text into three channels or null, readableOn picks the pair, and contrastRatio measures
 * the result against READABLE_RATIO, so the pair is judged by its measured contrast and not by a
 * fixed table.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, readableOn, READABLE_RATIO } from '../www/js/common/readableColours.ts';

describe('readable text on an edition colour', () => {
  it('reads the colour forms the editions send, and nothing else', () => {
    // Short hex doubles each digit: #0a0 is 00, aa, 00, which is 0, 170, 0.
    expect(parseColour('#0a0')).toEqual([0, 170, 0]);
    expect(parseColour(' #E4A764 ')).toEqual([228, 167, 100]);
    expect(parseColour('rgb(1, 2, 3)')).toEqual([1, 2, 3]);
    for (const bad of ['red', '#12345', 'rgb(300, 0, 0)', 'rgba(0, 0, 0, 0.5)', '']) expect(parseColour(bad)).toBeNull();
  });

  // Each colour of the demo editions that white captions did not read on, and one they do.
  it.each(['#fdd835', '#fb8c00', '#f4511e', '#ef6c00', '#00acc1', '#00897b', '#e4a764', '#7cb342', '#607d8b', '#3949ab', '#000000', '#ffffff'])(
    '%s: the pair reads at 4.5:1, keeping the colour unless a darker shade of it is needed',
    (colour) => {
      const pair = readableOn(colour)!;
      expect(contrastRatio(parseColour(pair.background)!, parseColour(pair.color)!)).toBeGreaterThanOrEqual(READABLE_RATIO);
      const [r, g, b] = parseColour(colour)!;
      const [r2, g2, b2] = parseColour(pair.background)!;
      // The same colour, or the same hue darkened: no channel grows.
      expect(r2 <= r && g2 <= g && b2 <= b).toBe(true);
      // A darkened background goes only with white; the dark caption is used only on the unchanged
      // colour.
      if (pair.background !== colour) expect(pair.color).toBe('#ffffff');
    },
  );

  it('keeps white captions where they read, and leaves a colour it cannot read alone', () => {
    expect(readableOn('#3949ab')).toEqual({ background: '#3949ab', color: '#ffffff' });
    // White does not reach the ratio on this light yellow but the dark caption does, so the
    // background stays as sent.
    expect(readableOn('#fdd835')).toEqual({ background: '#fdd835', color: '#1a1a1a' });
    expect(readableOn('teal')).toBeNull();
  });
});
