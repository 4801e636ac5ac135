// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { serverPictureAddress, setPicture, webAddress, NO_IMAGE } from '../../www/js/base/pictures.ts';

describe('webAddress: the addresses the app may use as a link or a picture source', () => {
  // An accepted address comes back as written apart from the white space around it: the upper-case
  // scheme and the space inside "a b.jpg" stay, while the leading spaces and the final newline go.
  // Relative paths, rooted paths and a bare query are accepted without a host.
  it.each([
    ['http://i.example/webroot', 'http://i.example/webroot'],
    ['https://i.example/a b.jpg', 'https://i.example/a b.jpg'],
    ['HTTPS://I.EXAMPLE/x.jpg', 'HTTPS://I.EXAMPLE/x.jpg'],
    ['  http://i.example/x.jpg\n', 'http://i.example/x.jpg'],
    ['../images/defaultImg.jpg', '../images/defaultImg.jpg'],
    ['/local-files/MORVIK%20CLUB/1_image', '/local-files/MORVIK%20CLUB/1_image'],
    ['upload/member/1.jpg', 'upload/member/1.jpg'],
    ['?v=2', '?v=2'],
  ])('%j is used as %j', (address, used) => {
    expect(webAddress(address)).toBe(used);
  });

  // Browsers drop tabs and newlines inside an address and control characters before it, so
  // "java\tscript:" still names the javascript scheme. They also read a backslash as a slash, so
  // "/\\" at the start names another host just as "//" does. The last rows show that values that
  // are not strings give null and do not throw.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
    'blob:http://i.example/1',
    'file:///etc/passwd',
    'ftp://i.example/x.jpg',
    '//evil.example/x.jpg',
    '\\\\evil.example/x.jpg',
    '/\\evil.example/x.jpg',
    ' //evil.example/x.jpg',
    'http://',
    '',
    '   ',
    null,
    undefined,
    42,
  ])('%j is refused', (address) => {
    expect(webAddress(address)).toBeNull();
  });
});

describe('serverPictureAddress', () => {
  // Slashes where the two parts meet collapse into one: a base ending in "//" and a path starting
  // with "//" still give webroot/upload. An empty path gives the base without a trailing slash.
  it.each([
    ['http://i/webroot', 'upload/member/1.jpg?v=2', 'http://i/webroot/upload/member/1.jpg?v=2'],
    ['http://i/webroot/', 'upload/member/1.jpg', 'http://i/webroot/upload/member/1.jpg'],
    ['http://i/webroot', '/features/ftr_1.svg', 'http://i/webroot/features/ftr_1.svg'],
    ['http://i/webroot/', '/features/ftr_1.svg', 'http://i/webroot/features/ftr_1.svg'],
    ['http://i/webroot//', '//upload/x.jpg', 'http://i/webroot/upload/x.jpg'],
    ['http://i/webroot', '', 'http://i/webroot'],
    // A path of another scheme stays a path on the image server.
    ['http://i/webroot', 'javascript:alert(1)', 'http://i/webroot/javascript:alert(1)'],
  ])('base %j and path %j give %j', (base, path, address) => {
    expect(serverPictureAddress(base, path)).toBe(address);
  });

  it('falls back when the joined address is not one the app may use', () => {
    // With no base in front of it, the path's own scheme would decide what the address is, so the
    // fallback is returned.
    expect(serverPictureAddress('', 'javascript:alert(1)', 'fallback.png')).toBe('fallback.png');
    // Here the scheme comes from the base, and joining a harmless path to it does not make the
    // result usable.
    expect(serverPictureAddress('javascript:alert(1)//', 'x.jpg', 'fallback.png')).toBe('fallback.png');
    expect(serverPictureAddress('data:image/png', 'x', '')).toBe('');
  });
});

describe('setPicture', () => {
  it('shows the default picture for an address the app may not use', () => {
    const img = document.createElement('img');
    setPicture(img, 'javascript:alert(1)');
    expect(img.getAttribute('src')).toBe(NO_IMAGE);
    // The same element is used again, so this also shows that a usable address replaces the
    // default picture set before.
    setPicture(img, '/local-files/MORVIK%20CLUB/1_featureImage');
    expect(img.getAttribute('src')).toBe('/local-files/MORVIK%20CLUB/1_featureImage');
  });
});
