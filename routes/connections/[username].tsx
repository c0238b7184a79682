export { ConnectionsScreen as default } from '@/components/profile/ConnectionsScreen';
