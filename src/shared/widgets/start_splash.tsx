/** The start-up splash of index.html, for as long as the router still waits for its first answer. */
export function StartSplash() {
  return (
    <div className="start-splash" role="status" aria-label="Velkaro">
      <img src="/favicon.svg" width={72} height={72} alt="" />
      Velkaro
    </div>
  );
}
