/*
 * Pins which paths count as files below the spot-image folder and how the path of that folder is
 * built. Both work on the text of the path alone, so no file has to exist for these cases.
 */
import { describe, expect, it } from 'vitest';
import { isInSpotImagesFolder, spotImagesFolderPath } from './spot_images_folder';

const docs = '/data/user/0/app/files';

describe('isInSpotImagesFolder', () => {
  it.each([
    ['an image of a spot', `${docs}/spot_images/s1/i1.jpg`, true],
    ['a file directly in the folder', `${docs}/spot_images/i1.jpg`, true],
    ['the folder itself', `${docs}/spot_images`, false],
    ['the folder with a slash', `${docs}/spot_images/`, false],
    ['an empty path', '', false],
    ['a relative path', 'spot_images/s1/i1.jpg', false],
    ['another app folder', `${docs}/flight_attachments/f1/a.pdf`, false],
    ['a look-alike folder', `${docs}/spot_images_old/s1/i1.jpg`, false],
    ['an escape through ..', `${docs}/spot_images/../velkaro.sqlite`, false],
    ['a deeper escape', `${docs}/spot_images/s1/../../../etc/passwd`, false],
    ['a dot segment', `${docs}/spot_images/./i1.jpg`, false],
    ['a double slash', `${docs}/spot_images//i1.jpg`, false],
    ['another device root', '/storage/emulated/0/DCIM/i1.jpg', false],
  ])('%s', (_what, path, inside) => {
    expect(isInSpotImagesFolder(path, docs)).toBe(inside);
    // A trailing slash on the documents path must not change any answer, because it is trimmed
    // before the prefix is compared.
    expect(isInSpotImagesFolder(path, `${docs}/`)).toBe(inside);
  });

  it('refuses everything when the documents path is not absolute', () => {
    // The path does begin with the folder built from 'files', so it is the missing leading slash
    // of the documents path that refuses it.
    expect(isInSpotImagesFolder('files/spot_images/s1/i1.jpg', 'files')).toBe(false);
  });

  it('builds the folder path under the documents folder', () => {
    expect(spotImagesFolderPath(`${docs}/`)).toBe(`${docs}/spot_images`);
  });
});
