import { adapterSlot } from './adapter_slot';

export interface Haptics {
  /** One strong impulse. */
  heavyImpact(): Promise<void>;
}

/** The Vibration API, which the Android web view and most mobile browsers offer. */
class VibrationHaptics implements Haptics {
  async heavyImpact() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(40);
  }
}

export class MemoryHaptics implements Haptics {
  impulses = 0;
  async heavyImpact() {
    this.impulses++;
  }
}

export const hapticsAdapter = adapterSlot<Haptics>(() => new VibrationHaptics());
