export { V2ProgramTemplatesScreen as default } from '@/components/programTemplates/V2ProgramTemplatesScreen';
