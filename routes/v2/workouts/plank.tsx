export { V2PlankScreen as default } from '@/components/plank/V2PlankScreen';
