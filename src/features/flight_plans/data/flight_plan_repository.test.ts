/*
 * Runs the repository through a real `ApiClient` against a fake backend that is started once and
 * shared by the tests. Before each test the backend is reset, the default token saved and a new
 * repository built. Tests either let the fake keep plans itself or script one route's reply with
 * `backend.on`, then check both the returned value and the recorded requests. That covers what
 * goes over the wire as well as how good, partial and foreign answers are read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { NotFoundException, UnexpectedAnswerException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { FAKE_TOKEN, type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import {
  ACKNOWLEDGED_ONLY_BY_THE_BACKEND,
  acknowledgementOutcomes,
  FOREIGN_ANSWERS,
  PORTAL_REPLY,
} from '../../../../test/fakes/foreign_answers';
import { planJson } from '../../../../test/flight_plan_fixture';
import { flightPlanFromJson } from '../domain/models/flight_plan';
import { FlightPlanRepository } from './flight_plan_repository';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let backend: FakeBackend;
let repo: FlightPlanRepository;
const tokens = new TokenStorage();

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// The token is saved anew each time because one test replaces it with another user's.
beforeEach(async () => {
  backend.reset();
  await tokens.saveToken(FAKE_TOKEN);
  repo = new FlightPlanRepository(new ApiClient(tokens, backend.url));
});

/**
 * An empty id stands for a plan not yet stored; the id comes back in the backend's answer.
 */
const newPlan = (extra: Record<string, unknown> = {}) => flightPlanFromJson(planJson({ id: '', ...extra }));

const NO_PLANS = { entries: [], incomplete: false };

describe('FlightPlanRepository', () => {
  it('creates, lists with and without status, updates and deletes against the fake', async () => {
    // The plan names another owner, yet the result has user 1: the returned plan is built from the
    // answer, not from what was sent.
    const created = await repo.createFlightPlan(newPlan({ user_id: 'someone-else' }));
    expect(created).toMatchObject({ id: 'plan-1', userId: '1', maxDistance: 500 });
    expect((await repo.getFlightPlans()).entries.map((p) => p.id)).toEqual(['plan-1']);
    expect(await repo.getFlightPlans('draft')).toEqual(NO_PLANS);
    // The last two requests are the two list calls, first without and then with a status. The
    // empty query string shows that no `status` key is sent for null.
    const [all, filtered] = [backend.requests.at(-2), backend.requests.at(-1)];
    expect([all?.path, all?.query.toString(), filtered?.query.get('status')]).toEqual([
      '/api/v1/flight-plans',
      '',
      'draft',
    ]);
    expect(backend.requests[0]?.json).toMatchObject({ id: '', max_distance_km: 500 });

    const updated = await repo.updateFlightPlan('plan-1', { ...created, status: 'completed' });
    expect(updated.status).toBe('completed');
    await repo.deleteFlightPlan('plan-1');
    await expect(repo.getFlightPlan('plan-1')).rejects.toMatchObject({ statusCode: 404 });
  });

  // The answer to a deletion is not parsed into a plan, so whether it counts as done rests on the
  // `acknowledged` check alone.
  it('a deletion answered by a portal page with 200 is not done; nothing or any JSON is', async () => {
    const outcomes = await acknowledgementOutcomes(
      (reply) => backend.on('DELETE', '/api/v1/flight-plans/plan-1', reply),
      () => repo.deleteFlightPlan('plan-1'),
    );
    expect(outcomes).toEqual(ACKNOWLEDGED_ONLY_BY_THE_BACKEND);
  });

  it('sends ids as one encoded path segment', async () => {
    // Encoding turns "/" into %2F and "?" into %3F. Dots stay as they are, but "..%2Fx" is one
    // segment and so does not climb to the parent path.
    await expect(repo.getFlightPlan('a/b?c')).rejects.toBeInstanceOf(NotFoundException);
    await expect(repo.deleteFlightPlan('../x')).rejects.toBeInstanceOf(NotFoundException);
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/api/v1/flight-plans/a%2Fb%3Fc',
      '/api/v1/flight-plans/..%2Fx',
    ]);
  });

  it('adds crew with a fresh UUID v4 for a member without id and returns the whole plan', async () => {
    const { id } = await repo.createFlightPlan(newPlan({ crew_members: [] }));
    const member = { id: '', name: 'Bo', role: 'safety_officer' as const, licenseNumber: null, notes: null };
    await repo.addCrewMember(id, member);
    // The same member object is sent again, still without an id, so the two ids differ only if one
    // is made per call.
    const withTwo = await repo.addCrewMember(id, member);
    const withC1 = await repo.addCrewMember(id, { ...member, id: 'c1' });
    // The ids are taken from the request bodies, which proves they were made on the client.
    const sent = backend
      .requestsTo('POST', `/api/v1/flight-plans/${id}/crew`)
      .map((r) => (r.json as { id: string }).id);
    expect(sent[0]).toMatch(UUID_V4);
    expect(sent[1]).toMatch(UUID_V4);
    expect(sent[0]).not.toBe(sent[1]);
    expect(sent[2]).toBe('c1');
    expect(withTwo.crewMembers).toHaveLength(2);
    const without = await repo.removeCrewMember(id, 'c1');
    // Three members after the third addition, two after the removal. The title shows that the
    // removal too returns the whole plan and not just the crew.
    expect([withC1.crewMembers?.length, without.crewMembers?.length, without.title]).toEqual([
      3,
      2,
      'Kiesgrube Nord',
    ]);
  });

  it("another user's plan answers 404", async () => {
    const { id } = await repo.createFlightPlan(newPlan());
    // The repository's client holds this same token storage, so the next request goes out as the
    // other user without a new repository.
    await tokens.saveToken('other-user-token');
    await expect(repo.getFlightPlan(id)).rejects.toMatchObject({ statusCode: 404 });
    expect(await repo.getFlightPlans()).toEqual(NO_PLANS);
  });

  // Only the list, empty, is no plans; an answer that is not the list, or a list of which no plan
  // can be read, fails as unreadable.
  it.each<readonly [string, FakeReply]>([
    ['"data" null', { body: { data: null } }],
    ['no "data"', { body: {} }],
    ...FOREIGN_ANSWERS,
    ['a plan without start', { body: { data: [planJson({ planned_start: null })] } }],
    ['error objects as plans', { body: { data: [{ error: 'x' }, { message: 'gone' }] } }],
    ['entries that are not objects', { body: { data: [42, 'plan-1', null] } }],
  ])('a list answer with %s fails as unreadable', async (_label, reply) => {
    backend.on('GET', '/api/v1/flight-plans', reply);
    // Turns the rejection into a value. Should the call succeed by mistake, the list lands here
    // and fails the type check below.
    const failure = await repo.getFlightPlans().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnexpectedAnswerException);
  });

  it('a list of which some plans can be read gives those, marked incomplete; an empty list is none', async () => {
    // Of the three entries only p1 can be read: p2 has no start and 7 is no object. One readable
    // plan is enough for a result, and the two left out set `incomplete`.
    backend.on('GET', '/api/v1/flight-plans', {
      body: { data: [planJson({ id: 'p1' }), planJson({ id: 'p2', planned_start: null }), 7] },
    });
    const list = await repo.getFlightPlans();
    expect([list.entries.map((p) => p.id), list.incomplete]).toEqual([['p1'], true]);
    backend.on('GET', '/api/v1/flight-plans', { body: { data: [] } });
    expect(await repo.getFlightPlans()).toEqual(NO_PLANS);
  });

  it('a plan without start carries "Date is null"; an answer that is no plan is unreadable', async () => {
    // A plan object with a bad date keeps the reader's own message, while a portal page fails as
    // an unexpected answer.
    backend.on('GET', '/api/v1/flight-plans/p1', { body: { data: planJson({ planned_start: null }) } });
    await expect(repo.getFlightPlan('p1')).rejects.toThrow('Date is null');
    backend.on('GET', '/api/v1/flight-plans/p1', PORTAL_REPLY);
    await expect(repo.getFlightPlan('p1')).rejects.toBeInstanceOf(UnexpectedAnswerException);
  });
});
