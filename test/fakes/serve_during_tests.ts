import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FakeHttpServer } from './fake_http_server';

/**
 * Serves the fake to the tests of the calling file or block: started before the first, back to its
 * default answers before each, stopped after the last. Its address is known once it has started.
 */
export function serveDuringTests<T extends FakeHttpServer>(fake: T): T {
  beforeAll(async () => {
    await fake.start();
  });
  beforeEach(() => fake.reset());
  afterAll(() => fake.stop());
  return fake;
}
