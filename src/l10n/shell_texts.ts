import { defineTexts } from './text_table';

// Texts of the shell: the labels of its tab bar.
export const shellTexts = defineTexts({
  navHome: { de: 'Home', en: 'Home' },
  navMap: { de: 'Karte', en: 'Map' },
  navFlights: { de: 'Flüge', en: 'Flights' },
  navPilot: { de: 'Pilot', en: 'Pilot' },
});
