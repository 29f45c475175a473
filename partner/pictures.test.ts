import * as fc from 'fast-check';

import { pictureAddress } from './pictures';

describe('pictureAddress', () => {
  test.each<[unknown, string]>([
    ['https://cdn.corvella.com/bowl.jpg', 'https://cdn.corvella.com/bowl.jpg'],
    ['HTTPS://cdn.test/a.png?w=96#x', 'HTTPS://cdn.test/a.png?w=96#x'],
    [
      'https://localhost:8443/wp-content/uploads/1.jpg',
      'https://localhost:8443/wp-content/uploads/1.jpg',
    ],
    ['http://cdn.corvella.com/bowl.jpg', ''],
    ['//cdn.corvella.com/bowl.jpg', ''],
    ['https:///bowl.jpg', ''],
    ['https://', ''],
    ['file:///data/bowl.jpg', ''],
    ['data:image/png;base64,AAAA', ''],
    ['javascript:alert(1)', ''],
    [' https://cdn.test/a.png', ''],
    ['https://cdn.test/a b.png', ''],
    ['https:\\\\cdn.test\\a.png', ''],
    ['', ''],
    [null, ''],
    [42, ''],
    [{ uri: 'https://cdn.test/a.png' }, ''],
  ])('%p loads %p', (url, address) => {
    expect(pictureAddress(url)).toBe(address);
  });

  test('never throws, and answers only the given address when it is https, or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.string(), fc.anything()), (url) => {
        const address = pictureAddress(url);
        expect(address === '' || (address === url && /^https:\/\/[^/]/i.test(address))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
