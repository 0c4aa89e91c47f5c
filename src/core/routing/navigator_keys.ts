/** What a navigator offers to code outside it. */
export interface NavigatorState {
  canPop(): boolean;
  pop(): boolean;
}

/** Names one navigator; `current` is set while that navigator is shown. */
export class NavigatorKey {
  current: NavigatorState | null = null;
  constructor(readonly label: string) {}
}

export const rootNavigatorKey = new NavigatorKey('root');
export const shellNavigatorKey = new NavigatorKey('shell');
