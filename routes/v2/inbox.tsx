export { V2InboxScreen as default } from '@/components/inbox/V2InboxScreen';
