export { V2ProgramAiBuilderScreen as default } from '@/components/programAi/V2ProgramAiBuilderScreen';
