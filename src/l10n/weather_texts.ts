import { defineTexts } from './text_table';

// Texts of the weather conditions (by WMO code) and of the flight safety verdicts.
export const weatherTexts = defineTexts({
  weatherClearSky: { de: 'Klarer Himmel', en: 'Clear sky' },
  weatherMainlyClear: { de: 'Überwiegend klar', en: 'Mainly clear' },
  weatherPartlyCloudy: { de: 'Teilweise bewölkt', en: 'Partly cloudy' },
  weatherOvercast: { de: 'Bedeckt', en: 'Overcast' },
  weatherFog: { de: 'Nebel', en: 'Fog' },
  weatherDrizzle: { de: 'Nieselregen', en: 'Drizzle' },
  weatherLightRain: { de: 'Leichter Regen', en: 'Light rain' },
  weatherModerateRain: { de: 'Mäßiger Regen', en: 'Moderate rain' },
  weatherHeavyRain: { de: 'Starker Regen', en: 'Heavy rain' },
  weatherLightSnow: { de: 'Leichter Schneefall', en: 'Light snow' },
  weatherModerateSnow: { de: 'Mäßiger Schneefall', en: 'Moderate snow' },
  weatherHeavySnow: { de: 'Starker Schneefall', en: 'Heavy snow' },
  weatherRainShowers: { de: 'Regenschauer', en: 'Rain showers' },
  weatherThunderstorm: { de: 'Gewitter', en: 'Thunderstorm' },
  weatherUnknown: { de: 'Unbekannt', en: 'Unknown' },
  weatherUnsafeThunderstorm: { de: 'Nicht empfohlen - Gewitter', en: 'Not recommended - thunderstorm' },
  weatherUnsafeWind: {
    de: 'Nicht empfohlen - Wind zu stark (≥10 m/s)',
    en: 'Not recommended - wind too strong (≥10 m/s)',
  },
  weatherUnsafeGusts: {
    de: 'Nicht empfohlen - Böen zu stark (≥12 m/s)',
    en: 'Not recommended - gusts too strong (≥12 m/s)',
  },
  weatherUnsafeVisibility: {
    de: 'Nicht empfohlen - Sicht zu gering (<3 km)',
    en: 'Not recommended - visibility too low (<3 km)',
  },
  weatherUnsafeRainVisibility: {
    de: 'Nicht empfohlen - Regen bei schlechter Sicht',
    en: 'Not recommended - rain with poor visibility',
  },
  weatherUnsafeSnow: { de: 'Nicht empfohlen - Schneefall', en: 'Not recommended - snowfall' },
  weatherCautionWind: { de: 'Starker Wind (7-10 m/s) - Vorsicht', en: 'Strong wind (7-10 m/s) - caution' },
  weatherCautionGusts: { de: 'Starke Böen (9-12 m/s) - Vorsicht', en: 'Strong gusts (9-12 m/s) - caution' },
  weatherCautionVisibility: { de: 'Eingeschränkte Sicht (3-5 km)', en: 'Reduced visibility (3-5 km)' },
  weatherCautionFog: { de: 'Nebel - eingeschränkte Sicht', en: 'Fog - reduced visibility' },
  weatherCautionRain: { de: 'Regen - Drohne schützen', en: 'Rain - protect the drone' },
  weatherCardTitle: { de: 'Wetter', en: 'Weather' },
  weatherCardUnavailable: { de: 'Wetter nicht verfügbar', en: 'Weather unavailable' },
  flightSafetySafe: { de: 'Flug möglich', en: 'Safe to fly' },
  flightSafetyCaution: { de: 'Vorsicht', en: 'Caution' },
  flightSafetyNotRecommended: { de: 'Nicht empfohlen', en: 'Not recommended' },
  flightSafetyUnknown: { de: 'Unbekannt', en: 'Unknown' },
});
