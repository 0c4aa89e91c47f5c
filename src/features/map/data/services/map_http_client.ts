import axios, { type AxiosInstance } from 'axios';

/**
 * The map's client for outside services: no base address, no interceptors, no token. A web view's
 * requests have no separate connect phase to time, so the one 30 s limit spans connecting and receiving.
 */
export function createMapHttpClient(): AxiosInstance {
  return axios.create({
    timeout: 30_000,
    headers: { 'User-Agent': 'Velkaro' },
    transitional: { clarifyTimeoutError: true },
  });
}
