// Fake of the geocoding search service: GET /search?q=…&format=json&limit=…&countrycodes=de&addressdetails=1,
// answering a JSON list of hits with coordinates as texts; like the real service it keeps only hits of
// the listed countries and sends "address" only when asked for address details.
import { FakeHttpServer } from './fake_http_server';

export interface FakePlace {
  name: string;
  lat: string;
  lon: string;
  type: string;
  city?: string;
  /** ISO 3166-1 alpha-2, lower case; "de" unless given. */
  country?: string;
}

/**
 * Order matters: hits keep it and there is no ranking, so "münchen" with limit=1 gives
 * Marienplatz, whose name also contains the word, and not the city entry.
 */
export const PLACES: FakePlace[] = [
  {
    name: 'Marienplatz, Altstadt, München, Bayern, Deutschland',
    lat: '48.1373932',
    lon: '11.5754485',
    type: 'square',
    city: 'München',
  },
  {
    name: 'München, Bayern, Deutschland',
    lat: '48.1371079',
    lon: '11.5753822',
    type: 'city',
    city: 'München',
  },
  { name: 'Berlin, Deutschland', lat: '52.5170365', lon: '13.3888599', type: 'city', city: 'Berlin' },
  { name: 'Hamburg, Deutschland', lat: '53.5503410', lon: '10.0006540', type: 'city', city: 'Hamburg' },
  {
    name: 'Salzburg, Österreich',
    lat: '47.7981346',
    lon: '13.0464806',
    type: 'city',
    city: 'Salzburg',
    country: 'at',
  },
];

/**
 * `index` is the hit's position in its answer, so the third hit gets place_id 1002 and the same
 * place can carry another id in another search.
 */
export function placeHit(place: FakePlace, index = 0, addressDetails = true): Record<string, unknown> {
  const country = place.country ?? 'de';
  const hit: Record<string, unknown> = {
    place_id: 1000 + index,
    licence: 'Data © contributors',
    lat: place.lat,
    lon: place.lon,
    display_name: place.name,
    type: place.type,
    importance: 0.5,
  };
  if (addressDetails) hit.address = { city: place.city ?? '', country_code: country };
  return hit;
}

export class FakeGeocoding extends FakeHttpServer {
  places: FakePlace[] = PLACES;

  override reset(): void {
    super.reset();
    // Restores the reference only: assign a new list to `places` in a test, since a change made
    // inside PLACES would outlast the reset.
    this.places = PLACES;
  }

  protected override installDefaults(): void {
    // `places` is read on each request, so a list assigned after start takes effect at once.
    this.on('GET', '/search', (req) => {
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      if (req.query.get('format') !== 'json') return { status: 400, rawBody: 'format must be json' };
      const limit = Number(req.query.get('limit') ?? '10');
      // Without the parameter this stays undefined and hits of every country pass; an empty value
      // becomes [''] and matches none.
      const countries = req.query.get('countrycodes')?.toLowerCase().split(',');
      const details = req.query.get('addressdetails') === '1';
      // A blank query finds nothing, although every name includes ''. The limit cuts last, so
      // places of other countries don't use it up.
      const hits = this.places
        .filter((p) => q !== '' && p.name.toLowerCase().includes(q))
        .filter((p) => !countries || countries.includes(p.country ?? 'de'))
        .slice(0, limit);
      return { body: hits.map((p, i) => placeHit(p, i, details)) };
    });
  }
}

export async function startFakeGeocoding(): Promise<FakeGeocoding> {
  return new FakeGeocoding().start();
}
