import { isInsideFolder, joinPath } from './safe_paths';

// Spot photos are copied into "<documents>/spot_images/<spot id>/". A path that a server record
// brings is trusted only inside that folder: the app later reads and deletes that file.

export const SPOT_IMAGES_FOLDER_NAME = 'spot_images';

export function spotImagesFolder(documentsPath: string): string {
  return joinPath(documentsPath, SPOT_IMAGES_FOLDER_NAME);
}

export function isInsideSpotImagesFolder(documentsPath: string, path: string): boolean {
  return isInsideFolder(spotImagesFolder(documentsPath), path);
}
