export { V2NotificationsScreen as default } from '@/components/settings/V2NotificationsScreen';
