export { RouteViewScreen as default } from '@/components/sessionResult/RouteViewScreen';
