/*
 * Checks the pure layout rules of windowClass with plain numbers, mostly on either side of their
 * limits, so no window has to be rendered.
 */
import { columnCount, isPhoneScreen, orientationOf, windowClassOf } from './windowClass';

describe('the window class by width', () => {
  // The limits belong to the upper class: 600 is already medium and 840 expanded, while the
  // fractional 839.5 stays medium.
  test.each([
    [320, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839.5, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ] as const)('%s dp is %s', (width, windowClass) => {
    expect(windowClassOf(width)).toBe(windowClass);
  });
});

describe('the orientation of a window', () => {
  test.each([
    [412, 915, 'portrait'],
    [800, 800, 'portrait'],
    [1280, 800, 'landscape'],
  ] as const)('%i × %i is %s', (width, height, orientation) => {
    expect(orientationOf(width, height)).toBe(orientation);
  });
});

describe('how many columns a window shows', () => {
  // A medium window caps 3 at 2, and a `most` of 0 is raised to 1, so a layout never gets zero
  // columns.
  test.each([
    ['compact', 3, 1],
    ['medium', 3, 2],
    ['medium', 1, 1],
    ['expanded', 3, 3],
    ['expanded', 2, 2],
    ['expanded', 0, 1],
  ] as const)('%s with at most %i: %i', (windowClass, most, columns) => {
    expect(columnCount(windowClass, most)).toBe(columns);
  });
});

describe('a phone by the smaller side of its screen', () => {
  test.each([
    [412, 915, true],
    [915, 412, true],
    [599, 1000, true],
    [600, 960, false],
    [1280, 800, false],
  ])('%i × %i is a phone: %s', (width, height, phone) => {
    expect(isPhoneScreen({ width, height })).toBe(phone);
  });
});
