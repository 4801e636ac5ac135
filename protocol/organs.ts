// The organs a member may pledge: the values of the organ lists the app offers (the English
// selects' and the Hindi rebuild's), compared without regard to letter case. The server stores no
// other name, since every phone's directory update carries each member's pledges.
export const ORGANS = ['Kidney', 'Eyes', 'Lungs', 'Bone Marrow', 'Heart', 'Brain', 'Liver', 'Tissue', 'Ears'] as const;

/** True when `name` is one of the organs, whatever its letter case. */
export function isOrgan(name: string): boolean {
  const lower = name.toLowerCase();
  return ORGANS.some((organ) => organ.toLowerCase() === lower);
}
