export { SessionDetailScreen as default } from '@/components/sessionDetail/SessionDetailScreen';
