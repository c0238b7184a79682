export { V2AnalyticsScreen as default } from '@/components/analytics/V2AnalyticsScreen';
