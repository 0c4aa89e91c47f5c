import { defineTexts } from './text_table';

// Texts of the shell: the labels of its tab bar, and what a link that cannot be followed fully says.
export const shellTexts = defineTexts({
  navHome: { de: 'Home', en: 'Home' },
  navMap: { de: 'Karte', en: 'Map' },
  navFlights: { de: 'Flüge', en: 'Flights' },
  navPilot: { de: 'Pilot', en: 'Pilot' },
  linkPlaceUnreadable: {
    de: 'Der Ort im Link ist nicht lesbar. Der Bildschirm öffnet ohne ihn.',
    en: 'The place in the link cannot be read. The screen opens without it.',
  },
});
