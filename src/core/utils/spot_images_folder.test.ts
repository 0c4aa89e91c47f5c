import { describe, expect, it } from 'vitest';
import { isInsideSpotImagesFolder, spotImagesFolder } from './spot_images_folder';

const docs = '/data/user/0/io.velkaro.app/files';

describe('spot image folder', () => {
  it('lies in the documents folder', () => {
    expect(spotImagesFolder(`${docs}/`)).toBe(`${docs}/spot_images`);
  });

  it.each([
    [`${docs}/spot_images/spot-1/img-1.jpg`, true],
    [`${docs}/spot_images/img-1.jpg`, true],
    [`${docs}/spot_images`, false],
    [`${docs}/spot_images/`, false],
    [`${docs}/spot_images/../velkaro.sqlite`, false],
    [`${docs}/spot_images/spot-1/../../../../etc/passwd`, false],
    [`${docs}/spot_images_old/spot-1/img-1.jpg`, false],
    [`${docs}/flight_attachments/log-1/a.jpg`, false],
    ['/storage/emulated/0/DCIM/img-1.jpg', false],
    ['spot_images/spot-1/img-1.jpg', false],
    ['', false],
  ])('%j inside: %s', (path, inside) => {
    expect(isInsideSpotImagesFolder(docs, path)).toBe(inside);
  });
});
