/** A slot of the home tab; its card comes with the home cards. */
export function AchievementsCard() {
  return null;
}
