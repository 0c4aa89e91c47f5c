/** The kinds that other synced records name. Flight plans are written on the server alone. */
export type ParentKind = 'drone' | 'spot' | 'flight_log' | 'checklist_run' | 'flight_plan';

/** A local save named a parent that is no longer on the device (a pull deleted it meanwhile). */
export class ParentGoneError extends Error {
  override readonly name = 'ParentGoneError';
  constructor(readonly parent: ParentKind) {
    super(`The ${parent} the record names is no longer on the device`);
  }
}
