/*
 * Pins down how service addresses become sources of the Content-Security-Policy and which
 * directives they end up in. Single addresses go straight to the origin reduction; whole policies
 * are built from settings through configFrom and taken apart again, so the checks compare source
 * lists per directive and not one long string.
 */
import { describe, expect, it } from 'vitest';
import { configFrom } from '@/core/config';
import { contentSecurityPolicy, originSource } from '@/core/content_security_policy';

/**
 * Undoes the joining of the policy: "img-src 'self' data:" becomes the key img-src with the values
 * 'self' and data:. It relies on the exact separators, "; " between directives and one space
 * between sources.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values] as const;
    }),
  );
}

describe('originSource', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['https://api.example.org', 'https://api.example.org'],
    ['https://API.Example.org:8443/v1/?x=1', 'https://api.example.org:8443'],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
  ])('%j gives %j', (address, source) => {
    expect(originSource(address)).toBe(source);
  });

  it.each(['ftp://files.example.org', 'tile.example.org/{z}', 'https://tile.{s}.example.org/{z}'])(
    'refuses %j rather than open the policy wider',
    (address) => {
      // The first scheme is neither http nor https, the second address has no scheme, and in the
      // third the placeholder is not the leading label, so its braces stay in the host and are
      // rejected.
      expect(() => originSource(address)).toThrow();
    },
  );
});

describe('contentSecurityPolicy', () => {
  it('allows only the app itself for scripts and nothing for plugins or the base address', () => {
    const d = directives(contentSecurityPolicy(configFrom({})));
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'none'"]);
    expect(d.get('worker-src')).toEqual(["'self'"]);
  });

  it('connects to the services of the settings, and loads images only from the map services and the maker logo', () => {
    const config = configFrom({
      VITE_API_BASE_URL: 'https://backend.example.org/',
      VITE_CRASH_REPORT_DSN: 'https://0123456789abcdef0123456789abcdef@o1.reports.example.org/42',
      VITE_TILE_URL_STANDARD: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      VITE_FORECAST_BASE_URL: 'https://forecast.example.org',
      VITE_MAKER_LOGO_URL: 'https://cdn.example.org/logo.png',
    });
    const d = directives(contentSecurityPolicy(config, ['http://127.0.0.1:*']));
    // arrayContaining ignores order and further entries. One expected host is not among the
    // settings above, so it comes from the defaults of configFrom.
    expect(d.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://backend.example.org',
        'https://o1.reports.example.org',
        'https://*.tiles.example.org',
        'https://forecast.example.org',
        'https://uas-betrieb.de',
        'http://127.0.0.1:*',
      ]),
    );
    expect(d.get('img-src')).toContain('https://*.tiles.example.org');
    expect(d.get('img-src')).toContain('https://cdn.example.org');
    expect(d.get('img-src')).not.toContain('https://forecast.example.org');
    // The key is the user part of the DSN, before the @. It has to be cut off first, as
    // originSource throws on a host with an @.
    expect(contentSecurityPolicy(config)).not.toContain('0123456789abcdef');
  });
});
