/*
 * Keeps the built-in checklist templates as compact tuples and expands them into full
 * `ChecklistTemplate` records when the module loads. `seedDefaultTemplates` later turns those
 * records into table rows, with each item list serialised to JSON text for `itemsJson`. Template
 * and item ids are literals, so they are the same in each database that is seeded.
 */
import { checklistItemToJson } from '@/features/checklist/domain/models/checklist_item';
import type { ChecklistTemplate } from '@/features/checklist/domain/models/checklist_template';
import type { AppDrizzle } from './sql_proxy';
import { checklistTemplatesTable } from './tables/checklist_templates_table';

// [id, German label, English label, required]; the order number is the position from 1.
type ItemSpec = readonly [string, string, string, boolean];

/**
 * Numbers the items by array position: `item-1-1` at index 0 gets order 1 and `item-1-8` at index
 * 7 gets order 8. Inserting a tuple in the middle therefore shifts the order of those after it,
 * while their ids stay as written.
 */
function template(
  id: string,
  titleDe: string,
  titleEn: string,
  items: readonly ItemSpec[],
): ChecklistTemplate {
  // The German text fills `title` and `label` as well as the `De` fields, so code that reads only
  // the plain field shows German.
  return {
    id,
    title: titleDe,
    titleDe,
    titleEn,
    isDefault: true,
    items: items.map(([itemId, labelDe, labelEn, required], i) => ({
      id: itemId,
      label: labelDe,
      labelDe,
      labelEn,
      required,
      order: i + 1,
    })),
  };
}

/** The four built-in templates, seeded into a new database file. */
export const defaultChecklistTemplates: readonly ChecklistTemplate[] = [
  template('template-1', 'Offene Kategorie - Basis', 'Open Category Baseline', [
    ['item-1-1', 'Drohne auf Beschädigungen prüfen', 'Check drone for damage', true],
    ['item-1-2', 'Akkustand überprüfen', 'Check battery level', true],
    ['item-1-3', 'Propeller prüfen und befestigen', 'Check and attach propellers', true],
    ['item-1-4', 'Firmware-Version überprüfen', 'Check firmware version', false],
    ['item-1-5', 'Wetterbedingungen prüfen', 'Check weather conditions', true],
    ['item-1-6', 'Luftraum-Freigabe prüfen', 'Check airspace clearance', true],
    ['item-1-7', 'Versicherung gültig', 'Insurance valid', true],
    ['item-1-8', 'Sichtlinie frei', 'Visual line of sight clear', true],
  ]),
  template('template-2', 'FPV Vorflug-Check', 'FPV Pre-flight', [
    ['item-2-1', 'FPV-Brille funktionsfähig', 'FPV goggles functional', true],
    ['item-2-2', 'Video-Feed klar', 'Video feed clear', true],
    ['item-2-3', 'Beobachter anwesend', 'Observer present', true],
    ['item-2-4', 'Notfall-Abschaltung getestet', 'Emergency shutdown tested', true],
  ]),
  template('template-3', 'Betrieb in Personennähe', 'Near People Operations', [
    ['item-3-1', 'Slow-Modus aktiviert', 'Slow mode activated', true],
    ['item-3-2', 'Sicherheitsabstand bestätigt', 'Safe distance confirmed', true],
    ['item-3-3', 'Einverständnis eingeholt', 'Informed consent obtained', true],
    ['item-3-4', 'Landezone frei', 'Landing zone clear', true],
  ]),
  template('template-4', 'Winterbetrieb', 'Winter Operations', [
    ['item-4-1', 'Akku vorgewärmt', 'Battery pre-warmed', true],
    ['item-4-2', 'Propeller eisfrei', 'Propellers ice-free', true],
    ['item-4-3', 'Kondensation geprüft', 'Condensation checked', true],
    ['item-4-4', 'Reduzierte Flugzeit eingeplant', 'Reduced flight time planned', true],
  ]),
];

/** Writes the built-in templates in one statement; queues no pending change. */
export async function seedDefaultTemplates(db: AppDrizzle): Promise<void> {
  // One insert carries all the rows, so either the whole set is stored or none of it. It has no
  // conflict clause: a row that breaks a unique key makes the statement fail instead of being
  // skipped or overwritten.
  await db.insert(checklistTemplatesTable).values(
    defaultChecklistTemplates.map((t) => ({
      id: t.id,
      title: t.title,
      titleDe: t.titleDe,
      titleEn: t.titleEn,
      itemsJson: JSON.stringify(t.items.map(checklistItemToJson)),
      isDefault: t.isDefault,
    })),
  );
}
