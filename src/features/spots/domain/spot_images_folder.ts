// Spot image files live in "<documents>/spot_images/<spot id>/<image id><ext>". Only paths below
// that folder are ours: a path from anywhere else (a server record, another device) must never be
// taken as an image file that the app would later read or delete.

export const SPOT_IMAGES_FOLDER = 'spot_images';

function trimTrailingSlashes(path: string): string {
  return path.replace(/\/+$/, '');
}

/** Absolute path of the app's spot-image folder inside the documents folder. */
export function spotImagesFolderPath(documentsPath: string): string {
  return `${trimTrailingSlashes(documentsPath)}/${SPOT_IMAGES_FOLDER}`;
}

/**
 * True when `path` names a file below the app's spot-image folder. Paths with empty, "." or ".."
 * segments are refused rather than resolved, since the app never makes such paths itself.
 */
export function isInSpotImagesFolder(path: string, documentsPath: string): boolean {
  const base = trimTrailingSlashes(documentsPath);
  if (!base.startsWith('/') || !path.startsWith(`${spotImagesFolderPath(base)}/`)) return false;
  const below = path.slice(spotImagesFolderPath(base).length + 1).split('/');
  return below.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
