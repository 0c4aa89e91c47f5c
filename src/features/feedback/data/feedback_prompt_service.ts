/*
 * Keeps two usage counters and a shown flag in the preferences and decides from them whether to
 * ask for feedback. Callers record events, ask shouldPrompt, and call markShown once the prompt
 * has appeared; until then a reached threshold keeps answering true.
 */
import { prefs } from '@/platform/preferences';

export const SESSION_COUNT_KEY = 'engagement_session_count';
export const PREFLIGHT_COUNT_KEY = 'engagement_preflight_count';
export const PROMPT_SHOWN_KEY = 'feedback_prompt_shown_v1';

const SESSIONS_BEFORE_PROMPT = 5;
const PREFLIGHTS_BEFORE_PROMPT = 3;

/** Counts app starts and preflight checks for the one-time feedback prompt. Never fails its callers. */
export class FeedbackPromptService {
  async recordSession(): Promise<void> {
    await this.increment(SESSION_COUNT_KEY);
  }

  async recordPreflight(): Promise<void> {
    await this.increment(PREFLIGHT_COUNT_KEY);
  }

  async shouldPrompt(): Promise<boolean> {
    try {
      if ((await prefs.getBool(PROMPT_SHOWN_KEY)) === true) return false;
      const sessions = (await prefs.getInt(SESSION_COUNT_KEY)) ?? 0;
      const checks = (await prefs.getInt(PREFLIGHT_COUNT_KEY)) ?? 0;
      // Either count is enough: 0 sessions with 3 checks prompts, 4 sessions with 2 checks does
      // not.
      return sessions >= SESSIONS_BEFORE_PROMPT || checks >= PREFLIGHTS_BEFORE_PROMPT;
    } catch {
      // Unreadable preferences mean no prompt, since the flag may already be set.
      return false;
    }
  }

  async markShown(): Promise<void> {
    try {
      await prefs.setBool(PROMPT_SHOWN_KEY, true);
    } catch {
      // asked again next time
    }
  }

  private async increment(key: string): Promise<void> {
    try {
      await prefs.setInt(key, ((await prefs.getInt(key)) ?? 0) + 1);
    } catch {
      // one count less
    }
  }
}
