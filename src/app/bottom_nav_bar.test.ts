/*
 * Pins the tab number that each kind of location lights. Nested pages, a query string and
 * percent-encoded letters keep the tab of their section, while locations that no prefix covers,
 * "/" among them, fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { _getCurrentIndex } from './bottom_nav_bar';

describe('_getCurrentIndex', () => {
  it.each([
    ['/home', 0],
    ['/map', 1],
    ['/map/notams', 1],
    ['/spots/s1', 1],
    ['/preflight?lat=1', 1],
    ['/flights', 2],
    ['/flights/f1/edit', 2],
    ['/%66lights/f1', 2],
    ['/account/%61dmin', 3],
    ['/flight-plans/x', 2],
    ['/pilot', 3],
    ['/account/admin', 3],
    ['/equipment/drones/d1', 3],
    ['/vault', 3],
    ['/checklist/run/r1', 3],
    ['/search', 0],
    ['/tools', 0],
    ['/compliance', 0],
    ['/', 0],
  ])('%s is tab %i', (location, index) => {
    expect(_getCurrentIndex(location)).toBe(index);
  });
});
