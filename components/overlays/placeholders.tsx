/**
 * Overlay slots of the signed-in layout whose features live in their own folders. Each decides by
 * itself when it shows.
 */
export { GoPublicDialog } from '@/components/prompts/GoPublicDialog';
export { OnboardingOptInSequence } from '@/components/onboarding/OnboardingOptInSequence';
export { MarketingOptInDialog } from '@/components/prompts/MarketingOptInDialog';
export { OtaUpdateBanner } from '@/components/updates/OtaUpdateBanner';
export { StoreUpdateBanner } from '@/components/updates/StoreUpdateBanner';
