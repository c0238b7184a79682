/** A place kept between the streak card and the day's cards; the health nudge shows nothing. */
export function HealthNudgeCard() {
  return null;
}
