/** The signed-in user as the backend describes it. */
export type UserProfile = Readonly<{
  id: string;
  name: string;
  email: string;
  /** False unless the backend says otherwise. */
  isAdmin: boolean;
  /** When the e-mail address was verified; null while it is not. */
  emailVerifiedAt: Date | null;
}>;
