// The flight logs the pull benchmarks have the server send.

/** A flight log as the server sends it, every field of the wire form set. */
export const pulledFlightLog = (i: number) => ({
  id: `f${i}`,
  pilot_name: 'Jonas',
  latitude: 48 + (i % 1000) / 1e4,
  longitude: 11.5 + (i % 500) / 1e4,
  location_name: `Ort ${i}`,
  started_at: new Date(Date.UTC(2026, 5, 1) + i * 60_000).toISOString(),
  ended_at: new Date(Date.UTC(2026, 5, 1) + i * 60_000 + 1_800_000).toISOString(),
  duration_minutes: 30,
  max_altitude_meters: 80 + (i % 40),
  operation_category: 'open_a1',
  notes: i % 3 === 0 ? 'Wind aus West' : null,
  spot_id: null,
  flight_plan_id: null,
  weather_conditions: 'sonnig',
  has_incident: i % 50 === 0,
  incident_notes: null,
  wind_speed_kmh: 12.5,
  temperature_celsius: 18,
});
