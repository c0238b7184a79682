/** A slot of the home tab; its card comes with the home cards. */
export function ExploredMapCard(_props: { active: boolean }) {
  return null;
}
