import { asText, isJsonObject, type JsonObject } from '@/core/utils/json_fields';

/** Category codes in the form's order, with the labels the form shows (German in both languages). */
export const FEEDBACK_CATEGORIES = [
  ['karte_zonen', 'Karte & Zonen'],
  ['ki_auswertung', 'KI-Auswertung'],
  ['checklisten', 'Checklisten'],
  ['logbuch', 'Logbuch'],
  ['ausrustung', 'Ausrüstung'],
  ['sonstiges', 'Sonstiges'],
] as const;

export interface FeedbackSubmission {
  readonly rating: number;
  readonly category: string;
  readonly message: string;
  readonly email: string | null;
  readonly consent: boolean;
  readonly appVersion: string;
  readonly platform: string;
  readonly locale: string;
}

/** The request body and queue entry: only these keys leave the device; no e-mail without consent. */
export function feedbackToJson(s: FeedbackSubmission): Record<string, string> {
  const out: Record<string, string> = { rating: String(s.rating), category: s.category, message: s.message };
  if (s.consent && s.email) out.email = s.email;
  if (s.consent) out.consent = 'yes';
  out.app_version = s.appVersion;
  out.platform = s.platform;
  out.locale = s.locale;
  return out;
}

const TEXT_KEYS = ['category', 'message', 'app_version', 'platform', 'locale', 'email'] as const;

/** A stored entry; throws when a text key holds a value of another kind. */
export function feedbackFromJson(json: JsonObject): FeedbackSubmission {
  for (const key of TEXT_KEYS) {
    if (json[key] !== undefined && json[key] !== null) asText(json[key], `"${key}"`);
  }
  const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
  const stored = text('category');
  const byLabel = FEEDBACK_CATEGORIES.find(([, label]) => label === stored);
  const ratingText = String(json.rating ?? '').trim();
  const rating = /^[+-]?\d+$/.test(ratingText) ? Number.parseInt(ratingText, 10) : 0;
  return {
    rating,
    category: byLabel ? byLabel[0] : stored,
    message: text('message'),
    email: typeof json.email === 'string' ? json.email : null,
    consent: json.consent === 'yes' || json.contact_consent === 'yes',
    appVersion: text('app_version'),
    platform: text('platform'),
    locale: text('locale'),
  };
}

/** The readable entry, or null for one that is not an object or holds a mistyped text. */
export function feedbackFromJsonOrNull(value: unknown): FeedbackSubmission | null {
  if (!isJsonObject(value)) return null;
  try {
    return feedbackFromJson(value);
  } catch {
    return null;
  }
}
