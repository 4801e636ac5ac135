/*
 * Checks how build settings become the page's Content-Security-Policy. Each case hands a settings
 * object to cspDirectives, which returns lists of sources by directive name, and cspText then
 * joins such lists into the one line a page carries. A setting only ever widens the policy by a
 * web origin or path it really names; text that is no web address adds nothing.
 */
import { describe, expect, it } from 'vitest';
import { cspDirectives, cspText } from '../../protocol/pagePolicy.ts';

describe('the page policy follows the build settings', () => {
  it.each([
    [
      'nothing set: the page\'s own server for all, frames for the maker and the server\'s own outside pages',
      {},
      {
        'img-src': ["'self'", 'data:', 'blob:'],
        'connect-src': ["'self'", 'blob:'],
        'frame-src': ['https://www.trelvosoft.com', "'self'"],
      },
    ],
    [
      'a path on the app\'s server is framed as its own; a protocol-relative or odd one is not',
      { VITE_AFFILIATED_CLUBS_URL: '//evil.test/x', VITE_KNOWLEDGE_SITE_URL: "/k; script-src *", VITE_MEMBER_UPDATE_URL: '/m/update.html', VITE_EDITION_18_SITE_URL: '', VITE_MAKER_SITE_URL: '' },
      { 'frame-src': ["'self'"] },
    ],
    [
      'outside pages set: their origins only, one entry for pages of one site',
      { VITE_AFFILIATED_CLUBS_URL: 'https://club.test:8443/Affillated.aspx', VITE_KNOWLEDGE_SITE_URL: 'https://site.test/k/', VITE_MEMBER_UPDATE_URL: 'https://site.test/addupdate/', VITE_EDITION_18_SITE_URL: 'http://e18.test/', VITE_MAKER_SITE_URL: '' },
      { 'frame-src': ['https://club.test:8443', 'https://site.test', 'http://e18.test'] },
    ],
    [
      'a REST base and an image server elsewhere',
      { VITE_REST_BASE_URL: 'https://api.example.org:8181/TRELVO_QUILLON/rest', VITE_IMAGE_BASE_URL: 'https://img.example.org/~morvikardo/app/webroot' },
      {
        'img-src': ["'self'", 'data:', 'blob:', 'https://img.example.org', 'https://api.example.org:8181'],
        'connect-src': ["'self'", 'blob:', 'https://api.example.org:8181/TRELVO_QUILLON/rest/', 'https://img.example.org'],
      },
    ],
    [
      'a setting that is no web address adds nothing',
      {
        VITE_IMAGE_BASE_URL: "x'; script-src *", VITE_MAKER_SITE_URL: 'javascript:alert(1)', VITE_AFFILIATED_CLUBS_URL: 'data:text/html,x',
        VITE_KNOWLEDGE_SITE_URL: "'self' *", VITE_MEMBER_UPDATE_URL: 'file:///etc/passwd', VITE_EDITION_18_SITE_URL: '',
      },
      { 'img-src': ["'self'", 'data:', 'blob:'], 'frame-src': ["'none'"] },
    ],
  ])('%s', (_case, settings, expected) => {
    // Only the directives a case names are compared, but each of those lists must match whole and
    // in order, so an extra source fails.
    expect(cspDirectives(settings)).toMatchObject(expected);
  });

  it('scripts, workers and styles only from the app, no plugins, and one line of text', () => {
    const d = cspDirectives({});
    expect([d['script-src'], d['worker-src'], d['style-src'], d['object-src']]).toEqual([["'self'", "'wasm-unsafe-eval'"], ["'self'"], ["'self'"], ["'none'"]]);
    // The directive order is part of what is checked: default-src first, script-src next,
    // object-src somewhere after.
    expect(cspText(d)).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; .*object-src 'none'/);
  });
});
