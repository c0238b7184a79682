/** The dark style of the workout maps (Google map style elements). */
import { mapColors } from '@/components/theme';
export const DARK_MAP_STYLE = [
  { elementType: 'geometry', stylers: [{ color: mapColors.ground }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: mapColors.label }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: mapColors.ground }] },
  {
    featureType: 'administrative',
    elementType: 'geometry',
    stylers: [{ color: mapColors.border }],
  },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: mapColors.park }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: mapColors.road }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: mapColors.roadEdge }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: mapColors.highway }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: mapColors.water }] },
  {
    featureType: 'water',
    elementType: 'labels.text.fill',
    stylers: [{ color: mapColors.waterLabel }],
  },
];

/** Background of the map where the style draws nothing (and of the browser build's map). */
export const DARK_MAP_BACKGROUND = mapColors.ground;
