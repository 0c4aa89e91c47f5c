import { atom } from 'jotai';
import { prefs } from '@/platform/preferences';

export const FEEDBACK_PROMPT_SHOWN_KEY = 'feedback_prompt_shown_v1';
export const SESSION_COUNT_KEY = 'engagement_session_count';
export const PREFLIGHT_COUNT_KEY = 'engagement_preflight_count';

/** When to offer the feedback form once: after five starts or three preflight checks. */
export class FeedbackPromptService {
  async recordPreflight(): Promise<void> {
    try {
      await prefs.setInt(PREFLIGHT_COUNT_KEY, ((await prefs.getInt(PREFLIGHT_COUNT_KEY)) ?? 0) + 1);
    } catch {
      // a lost count only delays the offer
    }
  }

  async shouldPrompt(): Promise<boolean> {
    try {
      if ((await prefs.getBool(FEEDBACK_PROMPT_SHOWN_KEY)) === true) return false;
      const sessions = (await prefs.getInt(SESSION_COUNT_KEY)) ?? 0;
      const checks = (await prefs.getInt(PREFLIGHT_COUNT_KEY)) ?? 0;
      return sessions >= 5 || checks >= 3;
    } catch {
      return false;
    }
  }

  async markShown(): Promise<void> {
    try {
      await prefs.setBool(FEEDBACK_PROMPT_SHOWN_KEY, true);
    } catch {
      // shown again next time at worst
    }
  }
}

export const feedbackPromptServiceProvider = atom(() => new FeedbackPromptService());
feedbackPromptServiceProvider.debugLabel = 'feedbackPromptServiceProvider';
