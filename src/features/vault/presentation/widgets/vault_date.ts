/** The days a document's dates may take. */
export const VAULT_FIRST_DAY = new Date(2000, 0, 1);
export const VAULT_LAST_DAY = new Date(2100, 0, 1);
