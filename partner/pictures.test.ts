/*
 * Checks the picture host filter at three levels: building the list of hosts, testing one address
 * against a list, and applying the list taken from the build settings. An accepted address must
 * come back unchanged, and any other value must give the empty text. A property test then holds
 * the accepted addresses against the platform's URL parser, so that the filter's regular
 * expressions and that parser agree on the host.
 */
import * as fc from 'fast-check';

import { allowedPicture, pictureAddress, pictureHosts } from './pictures';

// A build for https://localhost:8443 that lists one picture host besides it.
const HOSTS = pictureHosts('https://localhost:8443', ['cdn.corvella.com']);

describe('pictureHosts', () => {
  // The expected lists are in order, the site first. In the third case the upper case and port 443
  // are dropped, giving partners.example.com. In the last one the site is plain http, so it adds
  // no host and only cdn.test remains.
  test.each<[string, string[], string[]]>([
    ['https://corvella.com', [], ['corvella.com']],
    ['https://localhost:8443', ['cdn.corvella.com'], ['localhost:8443', 'cdn.corvella.com']],
    [
      'https://Partners.Example.com:443/',
      ['CDN.example.com', ' img.example.com '],
      ['partners.example.com', 'cdn.example.com', 'img.example.com'],
    ],
    // Entries that are no host name add nothing; the site is named once.
    [
      'https://corvella.com',
      ['https://cdn.test', '*.cdn.test', 'user@cdn.test', 'corvella.com'],
      ['corvella.com'],
    ],
    ['http://corvella.com', ['cdn.test'], ['cdn.test']],
  ])('site %s with %j allows %j', (site, listed, hosts) => {
    expect(pictureHosts(site, listed)).toEqual(hosts);
  });
});

describe('allowedPicture', () => {
  // The authority runs to the first slash, question mark or hash, so in the user name cases it
  // still contains the "@" and is no plain host name. Ports count: localhost:8443 is listed, so
  // localhost and localhost:9443 are different hosts, while cdn.corvella.com:443 reduces to the
  // listed name.
  test.each<[string, unknown, string]>([
    // Where the restaurants' pictures live.
    ['the site origin', 'https://localhost:8443/wp-content/uploads/1.jpg', 'same'],
    ['the site origin, any case', 'HTTPS://LOCALHOST:8443/a.png?w=96#x', 'same'],
    ['a listed host', 'https://cdn.corvella.com/bowl.jpg', 'same'],
    ['a listed host with its default port', 'https://cdn.corvella.com:443/bowl.jpg', 'same'],
    ['a listed host with a query only', 'https://cdn.corvella.com?id=4', 'same'],
    // A stranger's host, however it is dressed up.
    ['another host', 'https://evil.example/bowl.jpg', ''],
    ['the site host on another port', 'https://localhost:9443/1.jpg', ''],
    ['the site host without its port', 'https://localhost/1.jpg', ''],
    ['a sub-domain of a listed host', 'https://x.cdn.corvella.com/bowl.jpg', ''],
    ['a listed host as a prefix', 'https://cdn.corvella.com.evil.example/bowl.jpg', ''],
    ['a listed host as the user name', 'https://cdn.corvella.com@evil.example/bowl.jpg', ''],
    ['a user name before a listed host', 'https://evil.example@cdn.corvella.com/bowl.jpg', ''],
    ['a backslash before another host', 'https://cdn.corvella.com\\@evil.example/a.jpg', ''],
    ['a percent-escaped host', 'https://%63dn.corvella.com/bowl.jpg', ''],
    ['a trailing dot', 'https://cdn.corvella.com./bowl.jpg', ''],
    // Not https, or no address at all.
    ['plain http on a listed host', 'http://cdn.corvella.com/bowl.jpg', ''],
    ['a scheme-relative address', '//cdn.corvella.com/bowl.jpg', ''],
    ['no host', 'https:///bowl.jpg', ''],
    ['only the scheme', 'https://', ''],
    ['a local file', 'file:///data/bowl.jpg', ''],
    ['inline data', 'data:image/png;base64,AAAA', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a leading space', ' https://cdn.corvella.com/a.png', ''],
    ['a space in the path', 'https://cdn.corvella.com/a b.png', ''],
    ['backslashes', 'https:\\\\cdn.corvella.com\\a.png', ''],
    ['empty text', '', ''],
    ['null', null, ''],
    ['a number', 42, ''],
    ['an image source record', { uri: 'https://cdn.corvella.com/a.png' }, ''],
  ])('%s', (_case, url, expected) => {
    expect(allowedPicture(url, HOSTS)).toBe(expected === 'same' ? url : expected);
  });

  test('never throws, and answers the given address only on an allowed host, or nothing', () => {
    // A filter that refused everything would pass the property, so acceptances are counted. About
    // a quarter of the 500 tries are rewritten to the listed host, which leaves ample room above
    // 50.
    let accepted = 0;
    fc.assert(
      fc.property(
        fc.oneof(
          fc.webUrl({ validSchemes: ['https'] }),
          fc.webUrl().map((url) => url.replace(/^[a-z]+:\/\/[^/?#]*/, 'https://cdn.corvella.com')),
          fc.string(),
          fc.anything(),
        ),
        (url) => {
          // `URL.host` gives the name in lower case and without port 443, the same form as the
          // entries of `HOSTS`, so the two can be compared directly.
          const address = allowedPicture(url, HOSTS);
          if (address === '') return;
          accepted += 1;
          expect(address).toBe(url);
          // The browser's own reading of the address names an allowed host.
          expect(HOSTS).toContain(new URL(address).host);
        },
      ),
      { numRuns: 500 },
    );
    // The listed host's addresses were among the tries, and were loaded.
    expect(accepted).toBeGreaterThan(50);
  });
});

describe('pictureAddress', () => {
  // The unit tests' build: the site https://partners.corvella.test and three listed hosts.
  test.each<[string, string]>([
    ['https://partners.corvella.test/wp-content/uploads/7.jpg', 'loads'],
    ['https://photos.test/7.jpg', 'loads'],
    ['https://evil.example/7.jpg', 'placeholder'],
  ])('%s: %s under the build’s settings', (url, outcome) => {
    // The host list is computed once, when the module loads, so these cases depend on the settings
    // of the test environment and cannot vary them.
    expect(pictureAddress(url)).toBe(outcome === 'loads' ? url : '');
  });
});
