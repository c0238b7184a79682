export { V2SettingsScreen as default } from '@/components/settings/V2SettingsScreen';
