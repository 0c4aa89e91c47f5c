import { valuesEqual } from '@/core/utils/value_equality';

/** A photo attached to a spot; the file lies on this device only. */
export type SpotImage = Readonly<{
  id: string;
  spotId: string;
  /** The image id followed by the picked file's extension. */
  filename: string;
  /** Full path of the file; "" when this device holds no file for the image. */
  localPath: string;
  mimeType: string;
  fileSizeBytes: number;
  /** Only images from the server carry one. */
  caption: string | null;
  sortOrder: number;
  /** Never set; not stored. */
  path: string | null;
  /** Never set; not stored. */
  url: string | null;
  createdAt: Date;
  updatedAt: Date | null;
}>;

export function spotImagesEqual(a: SpotImage, b: SpotImage): boolean {
  return valuesEqual(a, b);
}
