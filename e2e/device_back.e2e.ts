/*
 * Checks that the device back button closes what lies on top of a page before it leaves the page.
 * Each test opens an overlay, presses back, waits until the overlay has left the DOM and compares
 * the location with the one before. The layers covered are the model picker, the photo viewer and
 * the delete dialog. The viewer test also plays taps and two-finger gestures and reads the
 * resulting zoom from an attribute.
 */
import { expect, test } from 'vitest';
import { fakeCatalogItem } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { DroneFormPage } from './pages/drone_pages';
import { SpotPages } from './pages/spot_pages';

const app = appUnderTest();

// A 1 by 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test('the device back button closes the model picker and leaves the page only on the next press', async () => {
  app.backend.on('GET', '/api/v1/drone-catalog', {
    body: { data: [fakeCatalogItem({ manufacturer: 'Acme' })] },
  });
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.open('/equipment/drones/create');
  const form = new DroneFormPage(s.page);
  await s.waitForTitle('Drohne hinzufügen');

  await form.catalogButton().click();
  // The picker is now one level deep, and a single back press must still close all of it.
  await form.pickerEntry('picker_manufacturer_Acme').click();
  await s.pressDeviceBack();
  await form.pickerEntry('drone-model-picker').waitFor({ state: 'detached' });
  expect(s.location()).toBe('/equipment/drones/create');
  await s.waitForTitle('Drohne hinzufügen');

  // With no overlay left, the same press now goes back to the equipment page.
  await s.pressDeviceBack();
  await s.page.waitForURL((url) => url.pathname === '/equipment');
  expect(s.pageErrors()).toEqual([]);
});

test('on a spot, back closes the photo viewer and then the delete dialog, never the page; the viewer zooms', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.page.setViewportSize({ width: 360, height: 780 });
  const spots = new SpotPages(s.page);
  await s.open('/spots/create?lat=50.1&lon=8.6&name=Wiese');
  await spots.save();
  await spots.card('Wiese').click();
  await s.waitForTitle('Spot Details');
  // The path is kept because it belongs to the spot just created; after each back press it must be
  // unchanged.
  const detail = s.location();
  await spots.addImage('Wiese.png', 'image/png', PNG);
  await spots.thumbnails().first().locator('img').waitFor();

  await spots.thumbnails().first().locator('img').click();
  const viewer = s.page.getByRole('dialog', { name: 'Image Gallery' });
  await viewer.waitFor();
  const zoom = viewer.getByTestId('spot-viewer-zoom');
  const zoomOf = async () => Number(await zoom.getAttribute('data-zoom'));

  // a double tap zooms to twice and back
  await zoom.dblclick();
  expect(await zoomOf()).toBe(2);
  await zoom.dblclick();
  expect(await zoomOf()).toBe(1);
  // two fingers spread far apart stop at four times, pinched together at half
  for (const [from, to, expected] of [
    [40, 600, 4],
    [300, 10, 0.5],
  ]) {
    // The fingers start `a` apart around x = 180, the middle of the 360 px wide page, and the
    // second one moves until they are `b` apart. From 40 to 600 is a factor of 15, cut off at 4.
    // From 300 to 10 is a factor of 1/30, which even from a zoom of 4 gives about 0.13 and so ends
    // at the lower limit of 0.5.
    await zoom.evaluate(
      (el, [a, b]) => {
        // The events are sent to the parent and bubble upwards, so a listener on the zoomed
        // element itself would not receive them.
        const area = el.parentElement!;
        const send = (type: string, pointerId: number, clientX: number) =>
          area.dispatchEvent(
            new PointerEvent(type, { pointerId, clientX, clientY: 300, pointerType: 'touch', bubbles: true }),
          );
        // For `a` = 40 and `b` = 600 the fingers start at x = 160 and 200, and the second one
        // moves to 760.
        send('pointerdown', 1, 180 - a / 2);
        send('pointerdown', 2, 180 + a / 2);
        send('pointermove', 2, 180 - a / 2 + b);
        // Both fingers are lifted, so the next round doesn't begin with one still down.
        send('pointerup', 2, 180 - a / 2 + b);
        send('pointerup', 1, 180 - a / 2);
      },
      [from, to],
    );
    expect(await zoomOf()).toBe(expected);
  }

  await s.pressDeviceBack();
  await viewer.waitFor({ state: 'detached' });
  expect(s.location()).toBe(detail);

  await spots.thumbnails().first().getByRole('button', { name: 'Delete Image' }).click();
  const confirm = s.page.getByRole('dialog', { name: 'Delete Image' });
  await confirm.waitFor();
  await s.pressDeviceBack();
  await confirm.waitFor({ state: 'detached' });
  expect(s.location()).toBe(detail);
  // The photo is still there, so back dismissed the question and did not confirm it.
  expect(await spots.thumbnails().count()).toBe(1);
  expect(s.pageErrors()).toEqual([]);
});
