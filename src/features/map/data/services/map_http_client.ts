import axios, { type AxiosInstance } from 'axios';

/** The map's client for outside services: no base address, no interceptors, no token. */
export function createMapHttpClient(): AxiosInstance {
  return axios.create({
    timeout: 30_000,
    headers: { 'User-Agent': 'Velkaro' },
    transitional: { clarifyTimeoutError: true },
  });
}
