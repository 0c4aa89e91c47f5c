import type { ApiClient } from '@/core/api/api_client';
import { ApiExceptionMapper } from '@/core/api/api_exception_mapper';
import { type ListAnswer, readListAnswer } from '@/core/api/list_answer';
import { acknowledged, readAnswer } from '@/core/api/read_answer';
import { asJsonObject, asList } from '@/core/utils/json_fields';
import {
  type CrewMember,
  crewMemberToJson,
  type FlightPlan,
  flightPlanFromJson,
  flightPlanToJson,
} from '../domain/models/flight_plan';

const BASE = '/api/v1/flight-plans';

// An id is one path segment: "../x" or "a?b" must not reach another endpoint with the token.
const planPath = (id: string) => `${BASE}/${encodeURIComponent(id)}`;

const dataOf = (body: unknown) => asJsonObject(body, 'Answer').data;
// An answer that is no plan (a portal's page, an error object) is an answer that cannot be read.
const planOf = (body: unknown) => readAnswer(body, (b) => flightPlanFromJson(dataOf(b)), 'The flight plan');

/** The readable plans of a list answer; a list of which none can be read fails. */
function plansOf(body: unknown): ListAnswer<FlightPlan> {
  const list = readAnswer(body, (b) => asList(dataOf(b), '"data"'), 'The flight plans');
  return readListAnswer(list, flightPlanFromJson, 'the flight plans');
}

/** The backend's flight-plan endpoints; every failure is an `ApiException`. */
export class FlightPlanRepository {
  constructor(private readonly api: ApiClient) {}

  /** Without a status there is no query string at all; plans that cannot be read are left out. */
  getFlightPlans(status: string | null = null): Promise<ListAnswer<FlightPlan>> {
    return mapped(async () => {
      const body = await this.api.getJson(BASE, status === null ? undefined : { params: { status } });
      return plansOf(body);
    });
  }

  getFlightPlan(id: string): Promise<FlightPlan | null> {
    return mapped(async () => planOf(await this.api.getJson(planPath(id))));
  }

  createFlightPlan(plan: FlightPlan): Promise<FlightPlan> {
    return mapped(async () => planOf(await this.api.postJson(BASE, flightPlanToJson(plan))));
  }

  updateFlightPlan(id: string, plan: FlightPlan): Promise<FlightPlan> {
    return mapped(async () => planOf(await this.api.putJson(planPath(id), flightPlanToJson(plan))));
  }

  deleteFlightPlan(id: string): Promise<void> {
    return mapped(async () => {
      acknowledged(await this.api.deleteJson(planPath(id)), 'The plan deletion');
    });
  }

  /** A member without id gets a fresh UUID v4 made here. */
  addCrewMember(planId: string, member: CrewMember): Promise<FlightPlan> {
    return mapped(async () => {
      const body = { ...crewMemberToJson(member), id: member.id === '' ? crypto.randomUUID() : member.id };
      return planOf(await this.api.postJson(`${planPath(planId)}/crew`, body));
    });
  }

  removeCrewMember(planId: string, memberId: string): Promise<FlightPlan> {
    return mapped(async () =>
      planOf(await this.api.deleteJson(`${planPath(planId)}/crew/${encodeURIComponent(memberId)}`)),
    );
  }
}

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw ApiExceptionMapper.fromException(error);
  }
}
