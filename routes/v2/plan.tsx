export { V2PlanScreen as default } from '@/components/plan/V2PlanScreen';
