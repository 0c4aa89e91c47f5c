import { type Atom, atom } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { LocalChecklistRepository } from '@/data/local/repositories/local_checklist_repository';
import type { ChecklistRepository } from '../domain/checklist_repository';

/** The checklist store over the app's database, for the app's whole life. */
export const checklistRepositoryProvider: Atom<ChecklistRepository> = atom(
  (get) => new LocalChecklistRepository(get(appDatabaseProvider).checklistDao),
);
