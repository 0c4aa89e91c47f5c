// The web view's Content-Security-Policy, made at build time from the settings: the app's own
// files, and connections and images only to the services the settings name.
import type { AppConfig } from '@/core/config';

/** A source of the policy for a service address or tile template; null when the setting is empty. */
export function originSource(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  const origin = /^(https?):\/\/([^/?#]+)/i.exec(text);
  if (!origin) throw new Error(`Not a web address, so the policy cannot allow it: ${address}`);
  const [, scheme, authority] = origin;
  // Tile templates may spread over sub-domains: "{s}.tile.example.org" allows every one of them.
  const host = authority.replace(/^\{[a-z]+\}\./i, '*.');
  if (/[{}@\s]/.test(host)) throw new Error(`The policy cannot allow the host of: ${address}`);
  return `${scheme.toLowerCase()}://${host.toLowerCase()}`;
}

function sources(addresses: readonly string[]): string[] {
  const out = new Set<string>();
  for (const a of addresses) {
    const s = originSource(a);
    if (s) out.add(s);
  }
  return [...out];
}

/** The crash-report key is an address whose user part is the key; reports go to its host. */
function crashReportAddress(dsn: string): string {
  return dsn.trim() === '' ? '' : dsn.replace(/\/\/[^@/]*@/, '//');
}

/**
 * The policy for `config`. `extraSources` adds connection and image sources (the build for the
 * end-to-end tests allows its local fakes).
 */
export function contentSecurityPolicy(config: AppConfig, extraSources: readonly string[] = []): string {
  const tiles = [config.tileUrlStandard, config.tileUrlTopo, config.tileUrlSatellite];
  const maps = sources([...tiles, config.geozoneBaseUrl, config.geozoneFeatureBaseUrl]);
  const services = sources([
    config.apiBaseUrl,
    config.geocodingBaseUrl,
    config.forecastBaseUrl,
    config.feedbackFormBaseUrl,
    crashReportAddress(config.crashReportDsn),
  ]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // SQLite compiles its WebAssembly; no inline or evaluated script.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // The component library writes its styles at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    [
      'img-src',
      "'self'",
      'data:',
      'blob:',
      ...new Set([...maps, ...sources([config.makerLogoUrl])]),
      ...extraSources,
    ],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...new Set([...maps, ...services]), ...extraSources],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
