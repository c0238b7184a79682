// The weather call is a service now; this path stays for the modules that still import it here.
export {
  distinctHourBuckets,
  weatherService,
  type SessionWeather,
  type WeatherHour,
  type WeatherLookupPoint,
} from '@/services/weatherService';
