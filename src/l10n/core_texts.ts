import { databaseTexts } from './database_texts';
import { failureTexts } from './failure_texts';
import { sharedTexts } from './shared_texts';
import { shellTexts } from './shell_texts';
import { mergeTexts } from './text_table';
import { warningTexts } from './warning_texts';

// The texts the shell, its banners and the database notices show before any screen has loaded.
export const coreTexts = mergeTexts(sharedTexts, failureTexts, warningTexts, shellTexts, databaseTexts);
