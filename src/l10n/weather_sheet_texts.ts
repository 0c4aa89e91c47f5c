import { defineTexts } from './text_table';

// Texts of the weather detail sheet.
export const weatherSheetTexts = defineTexts({
  weatherSheetTitle: { de: 'Wetter', en: 'Weather' },
  weatherSheetClose: { de: 'Schließen', en: 'Close' },
  weatherSheetConditions: { de: 'Bedingungen', en: 'Conditions' },
  weatherSheetTemperature: { de: 'Temperatur', en: 'Temperature' },
  weatherSheetWindSpeed: { de: 'Windgeschwindigkeit', en: 'Wind Speed' },
  weatherSheetWindGusts: { de: 'Windböen', en: 'Wind Gusts' },
  weatherSheetWindDirection: { de: 'Windrichtung', en: 'Wind Direction' },
  weatherSheetVisibility: { de: 'Sichtweite', en: 'Visibility' },
  weatherSheetHumidity: { de: 'Luftfeuchtigkeit', en: 'Humidity' },
  weatherSheetFlightSafety: { de: 'Flugsicherheit', en: 'Flight Safety' },
  weatherSheetCheckWind: { de: 'Windgeschwindigkeit < 10 m/s', en: 'Wind speed < 10 m/s' },
  weatherSheetCheckGusts: { de: 'Windböen < 12 m/s', en: 'Wind gusts < 12 m/s' },
  weatherSheetCheckVisibility: { de: 'Sichtweite ≥ 3 km', en: 'Visibility ≥ 3 km' },
  weatherSheetCheckPrecipitation: { de: 'Kein Niederschlag', en: 'No precipitation' },
  weatherSheetHourly: { de: 'Stundenvorhersage', en: 'Hourly Forecast' },
  weatherSheetUpdated: { de: 'Aktualisiert', en: 'Updated' },
});
