/** A public, read-only link to a spot; it lives on the backend only. */
export type SpotShare = Readonly<{
  id: string;
  shareToken: string;
  /** Always an http(s) address. */
  shareUrl: string;
  /** Never filled: the answer is not read for it. */
  expiresAt: Date | null;
  createdAt: Date;
}>;

/** What a shared spot shows; coordinates that are not usable numbers are none. */
export type SharedSpot = Readonly<{
  name: string | null;
  latitude: number | null;
  longitude: number | null;
  notes: string | null;
}>;
