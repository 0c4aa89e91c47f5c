/** The proof of competency a drone needs by EU class (exact text) and weight: "A1/A3", "A2" or none. */
export function requiredLicense(euClass: string | null, weightG: number | null): string | null {
  switch (euClass) {
    case 'C0':
      return null;
    case 'C1':
    case 'C3':
    case 'C4':
      return 'A1/A3';
    case 'C2':
      return 'A2';
  }
  return weightG === null || weightG >= 250 ? 'A1/A3' : null;
}

/** Whether a held proof of competency covers the required one ("A2" and "STS" cover "A1/A3"). */
export function licenseSatisfies(held: string | null, required: string): boolean {
  if (held === null) return false;
  if (required === 'A1/A3') return held === 'A1/A3' || held === 'A2' || held === 'STS';
  if (required === 'A2') return held === 'A2' || held === 'STS';
  return held === required;
}
