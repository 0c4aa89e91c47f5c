import type { JsonRequests } from '@/core/api/json_requests';
import { createOutsideServiceClient, OutsideServiceException } from '@/core/api/outside_service_client';
import { appConfig } from '@/core/config';
import { isJsonObject } from '@/core/utils/json_fields';
import { prefs } from '@/platform/preferences';
import {
  type FeedbackSubmission,
  feedbackFromJsonOrNull,
  feedbackToJson,
} from '../domain/feedback_submission';

export const FEEDBACK_QUEUE_KEY = 'feedback_queue_v1';
export const FEEDBACK_FORM_ID = 'Qm4Xr9TeWn2Y';
/** Oldest entries give way beyond this many. */
export const FEEDBACK_QUEUE_LIMIT = 50;

/** The form service's answer to a delivered submission: a JSON object with "ok": true. */
function isFormSuccess(answer: unknown): boolean {
  return isJsonObject(answer) && answer.ok === true;
}

/** What became of one request: delivered, refused for good (never retried), or to be tried again. */
export type PostOutcome = 'sent' | 'refused' | 'retry';

/**
 * Sends feedback to the outside form service and keeps what could not be delivered in a queue,
 * oldest first. Entries are never logged: they hold the user's words and maybe an address.
 */
export class FeedbackService {
  private readonly http: JsonRequests;
  // One queue operation at a time: a flush at start, on reconnect and a submit may meet.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly formBaseUrl: () => string = () => appConfig().feedbackFormBaseUrl,
    http?: JsonRequests,
  ) {
    this.http = http ?? createOutsideServiceClient(10_000, { followRedirects: false });
  }

  /** Flushes the queue, then sends this one; queues it when it was not delivered. */
  submit(submission: FeedbackSubmission): Promise<boolean> {
    return this.serial(async () => {
      await this.flushNow();
      const outcome = await this._post(submission);
      if (outcome === 'retry') await this._enqueue(submission);
      return outcome === 'sent';
    });
  }

  flushQueue(): Promise<void> {
    return this.serial(() => this.flushNow());
  }

  async _post(submission: FeedbackSubmission): Promise<PostOutcome> {
    const base = this.formBaseUrl().replace(/\/+$/, '');
    try {
      const answer = await this.http.postJson(`${base}/f/${FEEDBACK_FORM_ID}`, feedbackToJson(submission), {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      });
      // A portal's or proxy's page with 200 delivered nothing: only the service's own word counts.
      return isFormSuccess(answer) ? 'sent' : 'retry';
    } catch (error) {
      const status = error instanceof OutsideServiceException ? error.statusCode : null;
      if (status !== null && status >= 400 && status < 500 && status !== 408 && status !== 429) {
        return 'refused';
      }
      return 'retry';
    }
  }

  async _enqueue(submission: FeedbackSubmission): Promise<void> {
    const queue = [...(await this._readQueue()), submission];
    await this.writeQueue(queue.slice(-FEEDBACK_QUEUE_LIMIT));
  }

  /** The readable entries; an unreadable one is left out alone, a text that is no list reads empty. */
  async _readQueue(): Promise<FeedbackSubmission[]> {
    const raw = await prefs.getString(FEEDBACK_QUEUE_KEY);
    if (!raw) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return decoded.map(feedbackFromJsonOrNull).filter((s): s is FeedbackSubmission => s !== null);
  }

  private async flushNow(): Promise<void> {
    const raw = await prefs.getString(FEEDBACK_QUEUE_KEY);
    if (!raw) return;
    const queue = await this._readQueue();
    const remaining: FeedbackSubmission[] = [];
    for (const entry of queue) {
      if (remaining.length > 0) {
        remaining.push(entry);
        continue;
      }
      if ((await this._post(entry)) === 'retry') remaining.push(entry);
    }
    await this.writeQueue(remaining);
  }

  private async writeQueue(queue: readonly FeedbackSubmission[]): Promise<void> {
    await prefs.setString(FEEDBACK_QUEUE_KEY, JSON.stringify(queue.map(feedbackToJson)));
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
