// Work started for one account (a backend answer on its way, a write waiting on another) keeps its
// result only while the device still works for that account: from the start of a sign-out or a
// hand-over of the device on, nothing of it is written to the device, sent to an account or shown.
import { type Atom, atom, type Store } from 'jotai';

/** One stretch of the device working for one account, or for none (signed out). */
export interface AccountSession {
  /** The account the device works for; null signed out, and from the start of a sign-out or hand-over. */
  readonly userId: string | null;
  /** True until the next session begins: only then may the work started in this one write, send or show. */
  lasts(): boolean;
}

class Session implements AccountSession {
  private over = false;

  constructor(readonly userId: string | null) {}

  lasts(): boolean {
    return !this.over;
  }

  end(): void {
    this.over = true;
  }
}

// A store's first session is its own (an atom without dependencies is read once per store).
const firstSession = atom(() => new Session(null));
const laterSession = atom<Session | null>(null);
const sessionOf = atom((get) => get(laterSession) ?? get(firstSession));

/** The session under way; a new one begins with every change of account. Changed only by `AuthState`. */
export const accountSessionProvider: Atom<AccountSession> = sessionOf;
accountSessionProvider.debugLabel = 'accountSessionProvider';

/** The session under way, taken when work starts and asked `lasts()` before each of its writes. */
export function currentAccountSession(store: Store): AccountSession {
  return store.get(sessionOf);
}

/** Ends the session under way and begins one for `userId`. */
export function beginAccountSession(store: Store, userId: string | null): void {
  store.get(sessionOf).end();
  store.set(laterSession, new Session(userId));
}
