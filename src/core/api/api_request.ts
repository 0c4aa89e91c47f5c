import { ApiExceptionMapper } from './api_exception_mapper';

/** Catch-all: whatever the call raises is raised as a member of the ApiException family. */
export async function apiCatchAll<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw ApiExceptionMapper.fromException(error);
  }
}
