// Fake of the app's backend JSON API under /api/v1/. Issues add default routes here; tests override
// single answers with `on`/`sequence`.
import { FakeHttpServer } from './fake_http_server';

export class FakeBackend extends FakeHttpServer {
  constructor() {
    super();
    this.installDefaults();
  }

  override reset(): void {
    super.reset();
    this.installDefaults();
  }

  private installDefaults(): void {
    this.on('GET', '/api/v1/app-settings', { body: { data: {} } });
    this.on('POST', '/api/v1/usage/ping', { body: { data: { ok: true } } });
  }
}

export async function startFakeBackend(): Promise<FakeBackend> {
  return new FakeBackend().start();
}
