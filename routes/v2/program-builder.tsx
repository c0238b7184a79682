export { V2ProgramBuilderScreen as default } from '@/components/programBuilder/V2ProgramBuilderScreen';
