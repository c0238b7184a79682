import { RouteViewScreen } from '@/components/cardioResult/RouteViewScreen';

export default RouteViewScreen;
