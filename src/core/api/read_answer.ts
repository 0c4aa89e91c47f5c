import { UnexpectedAnswerException } from './api_exception';

/**
 * Reads an answer body with a strict reader: a value of the wrong kind (the reader's TypeError) is
 * an answer that cannot be read, so the screen says so instead of reporting an unexpected fault.
 */
export function readAnswer<T>(body: unknown, read: (body: unknown) => T, what: string): T {
  try {
    return read(body);
  } catch (error) {
    if (error instanceof TypeError) throw new UnexpectedAnswerException(`${what}: ${error.message}`);
    throw error;
  }
}
