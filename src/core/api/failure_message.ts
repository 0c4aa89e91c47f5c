/*
 * Turns any caught value into one sentence for the user, in two steps: the error's class, and for
 * some classes its status or transport kind, picks a `FailureKind`, and the kind picks the
 * localized text. The question whether an account is needed rests on the same first step, so it
 * cannot disagree with the text shown. Nothing is stored between calls. A new kind of failure
 * needs a place in the chain of class checks and a case in the switch that yields the text.
 */
import { ParentGoneError } from '@/data/local/parent_gone_error';
import type { AppLocalizations } from '@/l10n/app_localizations';
import {
  ApiException,
  NetworkException,
  NoBackendException,
  NotFoundException,
  OtherAccountDataError,
  RateLimitException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnexpectedAnswerException,
  ValidationException,
} from './api_exception';
import { OutsideServiceException } from './outside_service_client';

/** What went wrong, as far as the user can do something about it. */
export type FailureKind =
  | 'offline'
  | 'timeout'
  | 'server'
  | 'rateLimited'
  | 'signedOut'
  | 'forbidden'
  | 'noBackend'
  | 'refused'
  | 'notFound'
  | 'request'
  | 'serviceDown'
  | 'unexpectedAnswer'
  | 'otherAccountData'
  | 'parentGone'
  | 'unexpected';

/**
 * A service that answered with an error status is down for the user even when the failure is
 * transient: a 503 gives 'serviceDown', not 'offline', because the connection itself worked.
 */
function outsideKind(error: OutsideServiceException): FailureKind {
  switch (error.kind) {
    case 'connectionError':
      return 'offline';
    case 'timeout':
    case 'badResponse':
      return 'serviceDown';
    // Reached by a null kind and by the transport kinds not named above, where `transient`
    // decides. An unclassified "Broken pipe" is transient and reads as 'offline'; a bad
    // certificate is not, and reads as 'serviceDown'.
    default:
      return error.transient ? 'offline' : 'serviceDown';
  }
}

/** Without an account (or a backend) trying again gives the same answer. */
export function needsAccount(error: unknown): boolean {
  // A 403 is 'forbidden' and so gives false: there the account exists but lacks the right, and
  // signing in again is not the answer.
  const kind = failureKindOf(error);
  return kind === 'signedOut' || kind === 'noBackend';
}

/**
 * The first matching check wins, so a subclass must be asked about before its base class.
 */
export function failureKindOf(error: unknown): FailureKind {
  // `OutsideServiceException` extends `ApiException`; below that check it would come out as
  // 'request' and its transport kind would be lost.
  if (error instanceof OutsideServiceException) return outsideKind(error);
  if (error instanceof OtherAccountDataError) return 'otherAccountData';
  if (error instanceof ParentGoneError) return 'parentGone';
  if (error instanceof NoBackendException) return 'noBackend';
  if (error instanceof NetworkException) return 'offline';
  if (error instanceof TimeoutException) return 'timeout';
  if (error instanceof ServerException) return 'server';
  if (error instanceof RateLimitException) return 'rateLimited';
  // Any status but 403 counts as signed out, a missing one included.
  if (error instanceof UnauthorizedException) return error.statusCode === 403 ? 'forbidden' : 'signedOut';
  if (error instanceof ValidationException) return 'refused';
  if (error instanceof NotFoundException) return 'notFound';
  if (error instanceof UnexpectedAnswerException) return 'unexpectedAnswer';
  // Catches what is left of the family, such as a `GenericApiException` with 409. Moved up, it
  // would swallow the more specific subclasses.
  if (error instanceof ApiException) return 'request';
  // Also the result for thrown values that are no errors at all, such as null or a string.
  return 'unexpected';
}

/** The first message of the first field of a validation failure, if there is one. */
export function firstFieldError(error: ValidationException): string | null {
  // Fields with an empty list are passed over: `{ title: [], email: ['taken'] }` gives 'taken'.
  // Null `errors` leaves nothing to loop over and ends in null.
  for (const messages of Object.values(error.errors ?? {})) {
    if (messages.length > 0) return messages[0];
  }
  return null;
}

/**
 * The one text a screen shows for a failure, in the user's language: what happened and what to
 * do. Never the exception's class name or text form; only a refused input quotes the server.
 */
export function failureMessage(error: unknown, l10n: AppLocalizations): string {
  // There is no default case, so TypeScript's strict checks can report a `FailureKind` that has no
  // text here.
  switch (failureKindOf(error)) {
    case 'offline':
      return l10n.failureOffline;
    case 'timeout':
      return l10n.failureTimeout;
    case 'server':
      return l10n.failureServer;
    case 'rateLimited':
      return l10n.failureRateLimited;
    case 'signedOut':
      return l10n.failureSignedOut;
    case 'forbidden':
      return l10n.failureForbidden;
    case 'noBackend':
      return l10n.failureNoBackend;
    case 'refused': {
      // The cast holds because `failureKindOf` gives 'refused' to a `ValidationException` and to
      // nothing else; 'parentGone' relies on the same bond with `ParentGoneError`.
      const refusal = error as ValidationException;
      return l10n.failureRefused(firstFieldError(refusal) ?? refusal.message);
    }
    case 'notFound':
      return l10n.failureNotFound;
    case 'request':
      return l10n.failureRequest;
    case 'serviceDown':
      return l10n.failureServiceDown;
    case 'unexpectedAnswer':
      return l10n.failureUnexpectedAnswer;
    case 'otherAccountData':
      return l10n.failureOtherAccountData;
    case 'parentGone':
      return parentGoneText((error as ParentGoneError).parent, l10n);
    case 'unexpected':
      return l10n.failureUnexpected;
  }
}

function parentGoneText(parent: ParentGoneError['parent'], l10n: AppLocalizations): string {
  switch (parent) {
    case 'drone':
      return l10n.failureDroneGone;
    case 'spot':
      return l10n.failureSpotGone;
    case 'flight_log':
      return l10n.failureFlightGone;
    case 'checklist_run':
      return l10n.failureChecklistRunGone;
    // A flight plan shares the general "not found" text instead of having one of its own.
    case 'flight_plan':
      return l10n.failureNotFound;
  }
}
