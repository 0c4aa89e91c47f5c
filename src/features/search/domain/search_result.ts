export type SearchResultType = 'spot' | 'flight' | 'flightPlan' | 'drone' | 'equipment' | 'document';

/** One hit of the global search. */
export type SearchResult = Readonly<{
  id: string;
  type: SearchResultType;
  title: string;
  /** Absent or empty: no second line. */
  subtitle: string | null;
  /** Opens the record. */
  route: string;
}>;
