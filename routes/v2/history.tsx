export { V2HistoryScreen as default } from '@/components/history/V2HistoryScreen';
