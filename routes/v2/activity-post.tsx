export { ActivityPostScreen as default } from '@/components/activity/ActivityPostScreen';
