import type { JsonRequests } from '@/core/api/json_requests';
import { asJsonObject, isJsonObject } from '@/core/utils/json_fields';
import { prefs } from '@/platform/preferences';
import { type RegulationData, regulationDataFromJson } from '../domain/models/regulation_data';

export const REGULATIONS_PATH = '/api/v1/regulations';
export const REGULATIONS_PAYLOAD_KEY = 'regulations_payload_json';
export const REGULATIONS_CHECKSUM_KEY = 'regulations_checksum';
// The document comes from the network behind a checksum only; a huge one is not kept on the device.
export const MAX_PAYLOAD_BYTES = 1024 * 1024;

const readBundledAsset = async (): Promise<string> =>
  (await import('@/assets/data/german_drone_rules.json?raw')).default;

const documentFromText = (text: string): RegulationData =>
  regulationDataFromJson(asJsonObject(JSON.parse(text), 'The regulation document'));

/** The regulation document: the downloaded copy, else the one shipped with the app. */
export class RegulationsRepository {
  constructor(
    private readonly publicApi: Pick<JsonRequests, 'getJson'>,
    private readonly readAsset: () => Promise<string> = readBundledAsset,
  ) {}

  /** The stored document, else the asset's; fails when the text is not a readable document. */
  async load(): Promise<RegulationData> {
    const stored = await prefs.getString(REGULATIONS_PAYLOAD_KEY);
    return documentFromText(stored ?? (await this.readAsset()));
  }

  /** A newer document from the backend, stored; null when nothing new was accepted. Never fails. */
  async refresh(): Promise<RegulationData | null> {
    try {
      const body = await this.publicApi.getJson(REGULATIONS_PATH);
      if (body === undefined || body === null) return null;
      const data = asJsonObject(body, 'The answer').data;
      if (data === undefined || data === null) return null;
      const { checksum, payload } = asJsonObject(data, '"data"');
      if (payload === undefined || payload === null) return null;
      if (checksum !== undefined && checksum !== null && typeof checksum !== 'string') return null;
      const sum = checksum ?? null;
      if (sum !== null && sum === (await prefs.getString(REGULATIONS_CHECKSUM_KEY))) return null;
      if (!isJsonObject(payload)) return null;
      const text = JSON.stringify(payload);
      if (new TextEncoder().encode(text).length > MAX_PAYLOAD_BYTES) return null;
      const document = regulationDataFromJson(payload);
      await prefs.setString(REGULATIONS_PAYLOAD_KEY, text);
      if (sum !== null) await prefs.setString(REGULATIONS_CHECKSUM_KEY, sum);
      return document;
    } catch {
      return null;
    }
  }
}
