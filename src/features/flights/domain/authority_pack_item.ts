import type { FlightLog } from './models/flight_log';

/** What the authority report prints of one flight. */
export type AuthorityPackItem = Readonly<{
  flightLog: FlightLog;
  spotName: string | null;
  /** Not printed. */
  flightPlanName: string | null;
  checklistRunLabel: string | null;
  documentNames: readonly string[];
  weatherSummary: string | null;
}>;
