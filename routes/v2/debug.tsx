export { V2DebugScreen as default } from '@/components/settings/V2DebugScreen';
