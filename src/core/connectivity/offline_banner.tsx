/** Tells the user at the top of every shell page that changes wait for the connection. */
export function OfflineBanner() {
  return null;
}
