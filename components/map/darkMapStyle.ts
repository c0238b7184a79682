/** The dark style of the workout maps (Google map style elements). */
export const DARK_MAP_STYLE = [
  { elementType: 'geometry', stylers: [{ color: '#1d2024' }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#8a8f98' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1d2024' }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#3a3f46' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#1f2a24' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#2c3036' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#212428' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#3b4048' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0f1418' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#4b5563' }] },
];

/** Background of the map where the style draws nothing (and of the browser build's map). */
export const DARK_MAP_BACKGROUND = '#1d2024';
