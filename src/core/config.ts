// Build settings. Each is a VITE_ variable with a default; a deployment (and the end-to-end tests)
// may override any of them at page load through window.__VELKARO_CONFIG__ (public/config.js).

export interface AppConfig {
  /** Backend base address; empty means no backend (the app works signed out). */
  readonly apiBaseUrl: string;
  /** Official geozone web map service host (WMS 1.3.0 under /geoservices/dipul/wms). */
  readonly geozoneBaseUrl: string;
  /** Alternate endpoint for geozone feature queries. */
  readonly geozoneFeatureBaseUrl: string;
  /** Base map tile URL templates. */
  readonly tileUrlStandard: string;
  readonly tileUrlTopo: string;
  readonly tileUrlSatellite: string;
  /** Geocoding search service host (path /search). */
  readonly geocodingBaseUrl: string;
  /** Public weather forecast service host (path /v1/forecast). */
  readonly forecastBaseUrl: string;
  /** Outside form service that receives feedback (path /f/<form id>). */
  readonly feedbackFormBaseUrl: string;
  /** Crash-report key (project address); empty turns crash reporting off. */
  readonly crashReportDsn: string;
  /** Push-service application id; empty turns push off. */
  readonly pushAppId: string;
  /** Partner shop web address. */
  readonly shopUrl: string;
  /** Official drone portal (legal pages linked from the zone details). */
  readonly dronePortalUrl: string;
  /** The product web site (legal notice at /impressum, privacy policy at /datenschutz). */
  readonly websiteUrl: string;
  /** The app store's web address (the app's page at /store/apps/details?id=…). */
  readonly storeUrl: string;
  /** The maker's company name and logo image. */
  readonly makerName: string;
  readonly makerLogoUrl: string;
  /** Whether console logging is on (debug builds). */
  readonly debug: boolean;
}

type ConfigKey = keyof AppConfig;

type Source = Readonly<Record<string, string | boolean | undefined>>;

const DEFAULTS: Record<Exclude<ConfigKey, 'debug'>, { env: string; value: string }> = {
  apiBaseUrl: { env: 'VITE_API_BASE_URL', value: '' },
  geozoneBaseUrl: { env: 'VITE_GEOZONE_BASE_URL', value: 'https://uas-betrieb.de' },
  geozoneFeatureBaseUrl: { env: 'VITE_GEOZONE_FEATURE_BASE_URL', value: 'https://uas-betrieb.de' },
  tileUrlStandard: { env: 'VITE_TILE_URL_STANDARD', value: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
  tileUrlTopo: { env: 'VITE_TILE_URL_TOPO', value: 'https://tile.opentopomap.org/{z}/{x}/{y}.png' },
  tileUrlSatellite: {
    env: 'VITE_TILE_URL_SATELLITE',
    value: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  },
  geocodingBaseUrl: { env: 'VITE_GEOCODING_BASE_URL', value: 'https://nominatim.openstreetmap.org' },
  forecastBaseUrl: { env: 'VITE_FORECAST_BASE_URL', value: 'https://api.open-meteo.com' },
  feedbackFormBaseUrl: { env: 'VITE_FEEDBACK_FORM_BASE_URL', value: 'https://formspree.io' },
  crashReportDsn: { env: 'VITE_CRASH_REPORT_DSN', value: '' },
  pushAppId: { env: 'VITE_PUSH_APP_ID', value: '' },
  shopUrl: { env: 'VITE_SHOP_URL', value: 'https://www.drohnen.de' },
  dronePortalUrl: { env: 'VITE_DRONE_PORTAL_URL', value: 'https://www.dipul.de' },
  websiteUrl: { env: 'VITE_WEBSITE_URL', value: 'https://velkaro.app' },
  storeUrl: { env: 'VITE_STORE_URL', value: 'https://play.google.com' },
  makerName: { env: 'VITE_MAKER_NAME', value: 'Velkaro GmbH' },
  makerLogoUrl: { env: 'VITE_MAKER_LOGO_URL', value: 'https://velkaro.app/logo.png' },
};

declare global {
  interface Window {
    __VELKARO_CONFIG__?: Partial<Record<ConfigKey, string | boolean>>;
  }
}

function runtimeOverrides(): Partial<Record<ConfigKey, string | boolean>> {
  if (typeof window === 'undefined') return {};
  const o = window.__VELKARO_CONFIG__;
  return o && typeof o === 'object' ? o : {};
}

/** The settings given by build variables `env` (VITE_…, DEV) and the page's `overrides`. */
export function configFrom(env: Source, overrides: Source = {}): AppConfig {
  const out: Record<string, string | boolean> = {};
  for (const [key, { env: name, value }] of Object.entries(DEFAULTS)) {
    const o = overrides[key];
    const e = env[name];
    out[key] = typeof o === 'string' ? o : typeof e === 'string' ? e : value;
  }
  const debugOverride = overrides.debug;
  out.debug = typeof debugOverride === 'boolean' ? debugOverride : Boolean(env.DEV);
  return out as unknown as AppConfig;
}

function readConfig(): AppConfig {
  return configFrom(import.meta.env as Source, runtimeOverrides());
}

let current: AppConfig | null = null;

/** The settings in force; read once and kept. */
export function appConfig(): AppConfig {
  current ??= readConfig();
  return current;
}

/** Whether this build names a backend; without one nothing that needs the account can work. */
export function hasBackend(): boolean {
  return appConfig().apiBaseUrl !== '';
}

/** Tests replace single settings; pass nothing to read them anew. */
export function overrideAppConfig(partial?: Partial<AppConfig>): void {
  current = partial ? { ...readConfig(), ...partial } : null;
}
