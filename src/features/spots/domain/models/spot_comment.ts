import { valuesEqual } from '@/core/utils/value_equality';

/** A pilot's comment on a spot. */
export type SpotComment = Readonly<{
  id: string;
  spotId: string;
  /** Always "local" for comments read or made on the device. */
  userId: string;
  /** "Ich" for every comment made on this device, whatever the app language. */
  userName: string;
  body: string;
  createdAt: Date;
  /** Absent until the comment is edited. */
  updatedAt: Date | null;
}>;

export function spotCommentsEqual(a: SpotComment, b: SpotComment): boolean {
  return valuesEqual(a, b);
}
