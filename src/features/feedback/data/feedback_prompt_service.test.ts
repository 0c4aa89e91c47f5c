/*
 * Checks the counting and the prompt thresholds through the preferences the service writes.
 */
import { describe, expect, it } from 'vitest';
import { prefs } from '@/platform/preferences';
import {
  FeedbackPromptService,
  PREFLIGHT_COUNT_KEY,
  PROMPT_SHOWN_KEY,
  SESSION_COUNT_KEY,
} from './feedback_prompt_service';

describe('FeedbackPromptService', () => {
  it('counts checks from an absent value and prompts after three, until marked shown', async () => {
    const service = new FeedbackPromptService();
    await service.recordPreflight();
    await service.recordPreflight();
    // Two checks stay below the threshold of three; the counter reads back as text.
    expect(await prefs.getString(PREFLIGHT_COUNT_KEY)).toBe('2');
    expect(await service.shouldPrompt()).toBe(false);
    await service.recordPreflight();
    expect(await service.shouldPrompt()).toBe(true);
    await service.markShown();
    expect(await prefs.getString(PROMPT_SHOWN_KEY)).toBe('true');
    expect(await service.shouldPrompt()).toBe(false);
  });

  it('prompts after five sessions; an unreadable count starts again at one', async () => {
    const service = new FeedbackPromptService();
    // The integer read must give null here: a throw would be swallowed by the service and leave
    // 'many' stored.
    await prefs.setString(SESSION_COUNT_KEY, 'many');
    await service.recordSession();
    expect(await prefs.getString(SESSION_COUNT_KEY)).toBe('1');
    await prefs.setInt(SESSION_COUNT_KEY, 5);
    // Needs preferences cleared between tests, as the shown flag stored above would make this
    // false.
    expect(await service.shouldPrompt()).toBe(true);
  });
});
