import { AppLogger } from '@/core/monitoring/app_logger';
import { withoutJsonQuote } from '@/core/monitoring/json_quote';

// JSON documents stored in text columns are read defensively: one malformed row never fails a
// whole read; its field takes the record's neutral value and the problem is logged.

/**
 * Parses `text` and hands the value to `read`, which returns null when the shape is wrong.
 * `where` names the table and column in the log line (never the text itself).
 */
export function readJsonColumn<T>(
  text: string | null,
  read: (value: unknown) => T | null,
  fallback: T,
  where: string,
): T {
  if (text === null) return fallback;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // The parser's message may quote the stored text; the log line never does.
    AppLogger.warning(`Malformed JSON in ${where}: ${withoutJsonQuote((error as Error).message)}`);
    return fallback;
  }
  const read_ = read(value);
  if (read_ === null) {
    AppLogger.warning(`Unexpected JSON shape in ${where}`);
    return fallback;
  }
  return read_;
}
