/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these to client code as strings, and each may be undefined, so readers need a
   * fallback.
   */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_GEOZONE_BASE_URL?: string;
  readonly VITE_GEOZONE_FEATURE_BASE_URL?: string;
  readonly VITE_TILE_URL_STANDARD?: string;
  readonly VITE_TILE_URL_TOPO?: string;
  readonly VITE_TILE_URL_SATELLITE?: string;
  readonly VITE_GEOCODING_BASE_URL?: string;
  readonly VITE_FORECAST_BASE_URL?: string;
  readonly VITE_FEEDBACK_FORM_BASE_URL?: string;
  readonly VITE_CRASH_REPORT_DSN?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_SHOP_URL?: string;
}

/**
 * Merges with the interface of the same name from the Vite client types.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:open-source-licenses' {
  const licenses: readonly { name: string; version: string; license: string; text: string }[];
  export default licenses;
}

// One language of a texts module (scripts/one_language_texts.mjs).
declare module '*?lang=de' {
  // The type is imported inline because a top-level import would turn this file into a module, and
  // its interfaces would no longer be global.
  export const appTexts: Readonly<Record<string, import('./l10n/text_table').TextValue>>;
}
declare module '*?lang=en' {
  export const appTexts: Readonly<Record<string, import('./l10n/text_table').TextValue>>;
}
