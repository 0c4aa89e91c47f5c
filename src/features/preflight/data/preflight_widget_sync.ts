import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { HOME_WIDGET_APP_GROUP, homeWidgetAdapter } from '@/platform/home_widget';
import { type PreflightResult, zoneDataKnown } from '../domain/models/preflight_result';

// German like the widget's other texts (its defaults and the weather message).
const ZONE_DATA_UNAVAILABLE = 'Zonendaten nicht verfügbar';

/** The zones at the point; an empty text would read as none, so unknown zones say so. */
const widgetRestrictions = (result: PreflightResult): string =>
  zoneDataKnown(result.zoneStatus) ? result.zoneStatus.nearbyRestrictions.join(', ') : ZONE_DATA_UNAVAILABLE;

/** "52.5200, 13.4050": the widget's place line for a checked point. */
export function widgetLocationName(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

/**
 * Writes a check's outcome into the home-screen widget's six entries, in order. A failing save
 * ends it with that failure; the entries saved before keep their new values.
 */
export async function syncPreflightToWidget(locationName: string, result: PreflightResult): Promise<void> {
  const widget = homeWidgetAdapter.get();
  await widget.setAppGroupId(HOME_WIDGET_APP_GROUP);
  await widget.saveWidgetData('flightStatus', result.status);
  await widget.saveWidgetData('weatherSuitable', result.weather.suitable);
  await widget.saveWidgetData('weatherMessage', result.weather.message);
  await widget.saveWidgetData('restrictions', widgetRestrictions(result));
  await widget.saveWidgetData('checkedAt', toLocalIsoString(result.checkedAt));
  await widget.saveWidgetData('locationName', locationName);
}
