/*
 * Checks where the flight attachments folder lies and which paths count as inside it, starting
 * from one documents path given with and without a trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { flightAttachmentsFolder, isInsideFlightAttachmentsFolder } from './attachment_folder';

const docs = '/data/user/0/io.velkaro.app/files';

describe('flight attachment folder', () => {
  it('lies in the documents folder', () => {
    expect(flightAttachmentsFolder(`${docs}/`)).toBe(`${docs}/flight_attachments`);
  });

  // Only a path below the folder counts: the folder itself fails, as does
  // flight_attachments/../velkaro.sqlite, which begins with the right text but resolves to a
  // sibling.
  it.each([
    [`${docs}/flight_attachments/log-1/a_photo.jpg`, true],
    [`${docs}//flight_attachments/./log-1/a.pdf`, true],
    [`${docs}/flight_attachments`, false],
    [`${docs}/flight_attachments/`, false],
    [`${docs}/flight_attachments/../velkaro.sqlite`, false],
    [`${docs}/flight_attachments_other/x.jpg`, false],
    [`${docs}/spot_images/x.jpg`, false],
    ['/etc/passwd', false],
    ['flight_attachments/log-1/a.jpg', false],
    [`${docs}/flight_attachments/log-1/a\u0000.jpg`, false],
    ['', false],
  ])('%j inside: %s', (path, inside) => {
    expect(isInsideFlightAttachmentsFolder(docs, path)).toBe(inside);
  });
});
