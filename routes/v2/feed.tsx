export { V2FeedScreen as default } from '@/components/releaseNotes/V2FeedScreen';
