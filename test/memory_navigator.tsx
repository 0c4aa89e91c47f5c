import type { ReactNode } from 'react';
import { type AppNavigator, AppNavigatorContext } from '@/core/routing/app_navigator';

/** A navigator that only records where the screen sent the user. */
export class MemoryNavigator implements AppNavigator {
  readonly gone: string[] = [];
  readonly pushed: string[] = [];
  location = '/';
  async go(location: string) {
    this.gone.push(location);
    this.location = location;
  }
  async push<T>(location: string): Promise<T | undefined> {
    this.pushed.push(location);
    return undefined;
  }
  canPop() {
    return this.pushed.length > 0;
  }
  pop() {
    return this.pushed.pop() !== undefined;
  }
  async popPushed() {}
}

/** Renders `children` with `navigator` as the router. */
export function WithNavigator({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}
