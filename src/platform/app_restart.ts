import { adapterSlot } from './adapter_slot';

/** Starts the app afresh, as after a restore, which replaced its database and files. */
export interface AppRestart {
  restart(): void;
}

/** The app lives in its web view on Android as in a browser: loading its start page starts it anew. */
class PageReloadRestart implements AppRestart {
  restart() {
    window.location.replace('/');
  }
}

/** Counts the restarts asked for, for tests. */
export class RecordingAppRestart implements AppRestart {
  restarts = 0;
  restart() {
    this.restarts++;
  }
}

export const appRestartAdapter = adapterSlot<AppRestart>(() => new PageReloadRestart());
