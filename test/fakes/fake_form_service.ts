// Fake of the outside form service that receives feedback: POST /f/<form id> with a JSON body,
// answered with {"ok": true} like the real one. Tests make it refuse or fail with `on`/`sequence`.
import { FakeHttpServer, type FakeReply, type RecordedRequest } from './fake_http_server';

export const FORM_PATH = '/f/Qm4Xr9TeWn2Y';
/** The service's answer to a delivered submission. */
export const FORM_SENT: FakeReply = { status: 200, body: { ok: true, next: '/thanks' } };

export class FakeFormService extends FakeHttpServer {
  protected override installDefaults(): void {
    this.on('POST', /^\/f\/[A-Za-z0-9]+$/, FORM_SENT);
  }

  /** The bodies posted to the feedback form, in order. */
  submissions(): RecordedRequest[] {
    return this.requestsTo('POST', FORM_PATH);
  }
}

export async function startFakeFormService(): Promise<FakeFormService> {
  return new FakeFormService().start();
}
