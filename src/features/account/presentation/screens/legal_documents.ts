// The legal texts of the app, German in both languages.

export const SUPPORT_EMAIL = 'support@velkaro.app';
/**
 * Filled into the imprint and the privacy text and shown on the legal screen's first card, so a
 * change here reaches all three. The terms do not use it; they name the app, not the firm, and
 * have to be edited by hand.
 */
export const MAKER_NAME = 'Velkaro GmbH';

/**
 * The two inserted constants are resolved once, when the module loads. The legal screen keeps the
 * line breaks of this text but collapses runs of spaces, so each line must start at the margin and
 * blank lines are what separates the paragraphs. Indenting the text to match the code would gain
 * nothing on screen.
 */
export const IMPRINT_TEXT = `Angaben gemäß § 5 DDG

${MAKER_NAME}
Musterstraße 1
80331 München
Deutschland

Vertreten durch die Geschäftsführung: Max Mustermann

Telefon: +49 89 000000
E-Mail: ${SUPPORT_EMAIL}
Website: https://velkaro.app

Registereintrag: Amtsgericht München, HRB 000000
Umsatzsteuer-Identifikationsnummer gemäß § 27a UStG: DE000000000

Verantwortlich für den Inhalt nach § 18 Abs. 2 MStV: Max Mustermann, Anschrift wie oben

Haftung für Inhalte
Die Inhalte dieser App wurden mit größter Sorgfalt erstellt. Für die Richtigkeit, Vollständigkeit und Aktualität der Inhalte, insbesondere der angezeigten Geozonen, Wetterdaten und Regelungen, können wir jedoch keine Gewähr übernehmen.

Haftung für Links
Die App enthält Links zu externen Websites Dritter, auf deren Inhalte wir keinen Einfluss haben. Für diese fremden Inhalte ist stets der jeweilige Anbieter verantwortlich. Rechtswidrige Inhalte waren zum Zeitpunkt der Verlinkung nicht erkennbar; bei Bekanntwerden von Rechtsverletzungen entfernen wir derartige Links umgehend.`;

/**
 * Section 1 repeats the postal address from the imprint as plain text, so a new address has to be
 * entered in both. Section 3 lists the outside services together with what is sent to each, and
 * has to change whenever the app starts or stops using one. The web addresses are ordinary
 * characters here: the sheet shows the text without turning them into links. Section numbers are
 * typed by hand.
 */
export const PRIVACY_TEXT = `Datenschutzerklärung

1. Anbieter
Anbieter dieser App ist die ${MAKER_NAME}, Musterstraße 1, 80331 München (siehe Impressum).

2. Daten auf deinem Gerät
Deine Spots, Checklisten, Flugbücher, Dokumente und Ausrüstung speichert die App in einer lokalen Datenbank auf deinem Gerät. Beim Deinstallieren der App werden diese Daten gelöscht.

3. Externe Dienste
• Geozonen-Kartendienst der DFS/DipUL (https://www.dipul.de): Anzeige und Abfrage der Geozonen. Übermittelt werden die Koordinaten des Kartenausschnitts bzw. des angetippten Punkts. Datenschutz: https://www.dipul.de/homepage/de/datenschutz/
• Öffentlicher Wetterdienst (Open-Meteo, https://open-meteo.com): Wetter an der Kartenposition. Übermittelt werden die Koordinaten des Punkts. Datenschutz: https://open-meteo.com/en/terms
• Kartenkacheldienst (OpenStreetMap, https://www.openstreetmap.org): Anzeige der Karte. Übermittelt werden die Kachelkoordinaten. Datenschutz: https://osmfoundation.org/wiki/Privacy_Policy

4. Registrierung
Für die Nutzung der App ist keine Registrierung erforderlich. Ein Konto ist freiwillig und dient nur der Synchronisation und Sicherung deiner Daten.

5. Deine Rechte
Du hast nach der DSGVO das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung, Datenübertragbarkeit und Widerspruch sowie das Recht auf Beschwerde bei einer Aufsichtsbehörde.

6. Kontakt
Bei Fragen zum Datenschutz erreichst du uns unter ${SUPPORT_EMAIL}.

Stand: Februar 2026`;

/**
 * Sections 4 and 7 depend on the privacy text: one repeats that no account is needed, the other
 * refers to it for data protection, so the two texts should be changed together. The closing line
 * with the month is typed separately in each and does not follow an edit.
 */
export const TERMS_TEXT = `Nutzungsbedingungen

1. Geltungsbereich
Diese Bedingungen gelten für die Nutzung der App Velkaro.

2. Annahme
Mit der Installation und Nutzung der App erklärst du dich mit diesen Bedingungen einverstanden.

3. Leistungen
Die App bietet die Anzeige von Geozonen aus dem offiziellen Geozonen-Kartendienst, lokale Spots, Checklisten und Flugbücher, einen lokalen Dokumententresor, Wetter an der Kartenposition und Offline-Kartenkacheln.

4. Kein Konto erforderlich
Für die Nutzung ist keine Registrierung und kein Konto erforderlich; deine Daten bleiben auf deinem Gerät.

5. Pflichten der Nutzer
Du nutzt die App rechtmäßig, prüfst vor jedem Flug die aktuell geltenden Regeln, hältst das Luftrecht ein und achtest die Rechte anderer.

6. Haftungsausschluss
Wir übernehmen keine Gewähr für die Vollständigkeit der Daten. Geografische Zonen können auch gelten, wenn sie nicht angezeigt werden. Die App ersetzt keine offizielle Flugvorbereitung oder Genehmigung.

7. Datenschutz
Es gilt unsere Datenschutzerklärung.

8. Änderungen
Wir können diese Bedingungen ändern; die jeweils aktuelle Fassung ist in der App abrufbar.

Stand: Februar 2026`;

/** The web pages of the sources beside the drone portal (whose address is a setting). */
export const ATTRIBUTION_LINKS = {
  dfs: 'https://www.dfs.de',
  bkg: 'https://www.bkg.bund.de',
  lba: 'https://www.lba.de/DE/Drohnen/Drohnen_node.html',
  eu: 'https://eur-lex.europa.eu/eli/reg_impl/2019/947/oj',
  luftvo: 'https://www.gesetze-im-internet.de/luftvo_2015/',
  osm: 'https://www.openstreetmap.org/copyright',
} as const;
