import { atom } from 'jotai';

export type Clock = Readonly<{ now: () => Date }>;

/** The logbook's clock: the device time, pinned by tests. */
export const flightClockProvider = atom<Clock>({ now: () => new Date() });
flightClockProvider.debugLabel = 'flightClockProvider';
