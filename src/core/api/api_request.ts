import { isAxiosError } from 'axios';
import { ApiException } from './api_exception';
import { ApiExceptionMapper } from './api_exception_mapper';

/**
 * Request wrapper: a transport failure is raised as the ApiException it carries (or as its
 * mapping when it carries none); any other error is raised unchanged.
 */
export async function apiRequest<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isAxiosError(error)) {
      throw error.cause instanceof ApiException ? error.cause : ApiExceptionMapper.fromHttpError(error);
    }
    throw error;
  }
}

/** Catch-all: whatever the call raises is raised as a member of the ApiException family. */
export async function apiCatchAll<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw ApiExceptionMapper.fromException(error);
  }
}
