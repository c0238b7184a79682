export { PublicProfileScreen as default } from '@/components/profile/PublicProfileScreen';
