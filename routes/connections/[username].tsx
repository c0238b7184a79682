export { ConnectionsScreen as default } from '@/components/profile/ConnectionsScreen';
export { connectionsTab } from '@/components/profile/model/connectionsTab';
