import type { ComplianceDeadlinesTableData } from '@/data/local/tables/compliance_deadlines_table';

/** A deadline as the list, its screen and the compliance evaluation see it. */
export type ComplianceDeadlineItem = Readonly<{
  id: string;
  /** Type code; codes the app does not know stay as they came. */
  type: string;
  expiryDate: Date;
}>;

export function complianceDeadlineItemOf(row: ComplianceDeadlinesTableData): ComplianceDeadlineItem {
  return { id: row.id, type: row.type, expiryDate: new Date(row.expiryDate) };
}

/** The type codes the deadlines screen offers, in its selector's order. */
export const DEADLINE_TYPES = [
  'operator_registration',
  'a1_a3_certificate',
  'a2_certificate',
  'liability_insurance',
] as const;

export type KnownDeadlineType = (typeof DEADLINE_TYPES)[number];

export function isKnownDeadlineType(code: string): code is KnownDeadlineType {
  return (DEADLINE_TYPES as readonly string[]).includes(code);
}

/** Reminder days stored with every deadline added on this device. */
export const NEW_DEADLINE_REMINDER_DAYS_JSON = '[90,30,7]';
