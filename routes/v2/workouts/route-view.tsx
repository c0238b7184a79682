export { RouteViewScreen as default } from '@/components/cardioResult/RouteViewScreen';
