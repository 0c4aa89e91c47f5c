import { atom } from 'jotai';
import { ApiClient } from './api_client';
import { TokenStorage } from './token_storage';

/** The one token storage of the app. */
export const tokenStorageProvider = atom(() => new TokenStorage());
tokenStorageProvider.debugLabel = 'tokenStorageProvider';

// What a refused token does to the app; the auth providers sign the user out of the app store.
let unauthorized: () => void = () => {};

/** Sets what an HTTP 401 of the backend client does. */
export function onUnauthorizedResponse(handler: () => void): void {
  unauthorized = handler;
}

/** The one backend client; an HTTP 401 runs the handler of `onUnauthorizedResponse`. */
export const apiClientProvider = atom((get) => {
  const client = new ApiClient(get(tokenStorageProvider));
  client.onUnauthorized = () => unauthorized();
  return client;
});
apiClientProvider.debugLabel = 'apiClientProvider';
