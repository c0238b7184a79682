export { V2ActivityTab as default } from '@/components/activity/V2ActivityTab';
