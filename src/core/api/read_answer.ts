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

/**
 * Checks an answer the caller does not read. The backend answers JSON or nothing, so a page of
 * text with 200 (a Wi-Fi portal's, a proxy's) means the request never reached it: not done.
 */
export function acknowledged(body: unknown, what: string): void {
  if (typeof body === 'string' && body.trim() !== '')
    throw new UnexpectedAnswerException(`${what}: the answer is not the backend's`);
}
