/*
 * Gives each jotai store its own `FeedbackPromptService`, made on first read.
 */
import { atom } from 'jotai';
import { FeedbackPromptService } from '../data/feedback_prompt_service';

export const feedbackPromptServiceProvider = atom(() => new FeedbackPromptService());
feedbackPromptServiceProvider.debugLabel = 'feedbackPromptServiceProvider';
