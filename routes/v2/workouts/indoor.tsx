export { IndoorScreen as default } from '@/components/indoor/IndoorScreen';
