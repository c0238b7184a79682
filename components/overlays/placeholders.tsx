/**
 * Overlay slots of the signed-in layout whose features are built elsewhere. Each decides by
 * itself when it shows; until its feature exists it shows nothing.
 */

/** The prompt to switch on marketing notifications. */
export function MarketingOptInDialog() {
  return null;
}

/** The prompt to make the profile public. */
export function GoPublicDialog() {
  return null;
}

/** The opt-in steps that end the onboarding finale. */
export function OnboardingOptInSequence() {
  return null;
}

/** The banner offering a newer store version. */
export function StoreUpdateBanner() {
  return null;
}

/** The banner offering to restart into a downloaded update. */
export function OtaUpdateBanner() {
  return null;
}
