import type { LatLng } from '@/core/utils/lat_lng_guard';
import { MapScreen } from '@/features/map/presentation/screens/map_screen';
import { WeatherCard } from '@/features/weather/presentation/widgets/weather_card';
import { WeatherDetailSheet } from '@/features/weather/presentation/widgets/weather_detail_sheet';

const weatherCard = (point: LatLng) => (
  <WeatherCard
    latitude={point.latitude}
    longitude={point.longitude}
    renderDetails={(forecast, close) => <WeatherDetailSheet forecast={forecast} onClose={close} />}
  />
);

/** The map tab with the weather card of the map's centre over it, centred on `focus` when given. */
export function MapRouteScreen({
  flightPlanId,
  focus = null,
}: {
  flightPlanId: string | null;
  focus?: LatLng | null;
}) {
  return <MapScreen flightPlanId={flightPlanId} weatherCard={weatherCard} focus={focus} />;
}
