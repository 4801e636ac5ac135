/*
 * Checks how style sheets are merged by writing imported parts in place of their import lines. The
 * sheets live in a small in-memory table, and inlineImports fetches parts through the read
 * callback while a set of names records which sheets are already in.
 */
import { describe, expect, it } from 'vitest';
import { inlineImports } from '../../scripts/cssImports.ts';

const files: Record<string, string> = {
  'a.css': '@import url("b.css");\n.a { color: red; }\n',
  'b.css': '.b { color: blue; }',
  'nested.css': '@import url("a.css");\n@import url("b.css");\n.n {}\n',
  'loop.css': '@import url("back.css");\n.loop {}\n',
  'back.css': '@import url("loop.css");\n.back {}\n',
};
/**
 * Throws on an unknown name, as reading a missing file would; the missing-part test relies on that
 * error coming through.
 */
const read = (name: string): string => {
  const css = files[name];
  if (css === undefined) throw new Error(`no ${name}`);
  return css;
};

describe('an edition sheet with its parts written in', () => {
  it.each([
    ['a part takes its import\'s place, before the rules after it', 'p.css', '@import url("b.css");\n.p {}\n', '.b { color: blue; }\n.p {}\n'],
    ['parts of parts, each once, in cascade order', 'p.css', '@import url("nested.css");\n.p {}\n', '.b { color: blue; }\n.a { color: red; }\n.n {}\n.p {}\n'],
    ['an import coming back to a sheet on its way in adds nothing', 'loop.css', read('loop.css'), '.back {}\n.loop {}\n'],
    ['an import from another folder or with a media list stays', 'p.css', '@import url("lib/x.css");\n@import url("b.css") print;\n.p {}\n', '@import url("lib/x.css");\n@import url("b.css") print;\n.p {}\n'],
    ['an import inside a rule is not a top-level one', 'p.css', '.p { --x: 1; }\n  @import url("b.css");\n', '.p { --x: 1; }\n  @import url("b.css");\n'],
  ])('%s', (_, name, css, expected) => {
    // The set starts with the sheet's own name, which is what ends a circle: loop.css takes in
    // back.css, whose import of loop.css is then dropped. In the nested case b.css comes in
    // through a.css, so its second import adds nothing.
    expect(inlineImports(css, read, new Set([name]))).toBe(expected);
  });

  it('a missing part fails the build rather than shipping a sheet without it', () => {
    expect(() => inlineImports('@import url("gone.css");\n', read)).toThrow(/gone\.css/);
  });
});
