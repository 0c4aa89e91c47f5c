/**
 * An enumeration stored by text: members in declaration order with their stored texts. Reading
 * compares exactly, case included; an unknown or absent text gives the fall-back member.
 */
export function storedEnum<M extends string>(
  name: string,
  texts: Readonly<Record<M, string>>,
  fallback: NoInfer<M>,
) {
  const members = Object.keys(texts) as M[];
  const byText = new Map<string, M>();
  for (const m of members) if (!byText.has(texts[m])) byText.set(texts[m], m);
  return {
    /** Members in declaration order, as lists and pickers show them. */
    members: members as readonly M[],
    parse: (text: string | null | undefined): M => (text == null ? fallback : (byText.get(text) ?? fallback)),
    toText: (member: M): string => texts[member],
    /** "EquipmentCategory.battery"; never stored. */
    describe: (member: M): string => `${name}.${member}`,
  };
}
