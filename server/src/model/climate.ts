// Regional climates of Indonesia for the weather model. A site takes the climate of the nearest
// reference place. Cloudiness runs from 0 (the clearest dry-season month anywhere in the country,
// Nusa Tenggara in August) to 1 (the cloudiest wet-season months, Sumatra's west coast late in the
// year); each place's values follow its rainfall season, and their yearly mean is set so that the
// annual yields land where the published solar-resource maps of Indonesia put them.

export interface Climate {
  place: string;
  latitude: number;
  longitude: number;
  /** January … December. */
  cloudiness: readonly number[];
  /** Mean daily air temperature, °C. */
  meanTempC: number;
}

//                               Jan   Feb   Mar   Apr   May   Jun   Jul   Aug   Sep   Oct   Nov   Dec
export const CLIMATES: readonly Climate[] = [
  // Sumatra: equatorial, rain in every month, heaviest in the second half of the year.
  { place: 'Medan', latitude: 3.59, longitude: 98.67, meanTempC: 27.5, cloudiness: [0.88, 0.8, 0.8, 0.86, 0.9, 0.84, 0.82, 0.88, 0.95, 1, 1, 0.95] },
  { place: 'Padang', latitude: -0.95, longitude: 100.35, meanTempC: 27, cloudiness: [0.95, 0.92, 0.95, 0.97, 0.94, 0.9, 0.9, 0.94, 0.98, 1, 1, 1] },
  { place: 'Palembang', latitude: -2.99, longitude: 104.76, meanTempC: 27.5, cloudiness: [0.88, 0.85, 0.88, 0.85, 0.78, 0.68, 0.62, 0.6, 0.68, 0.8, 0.9, 0.92] },
  // Java: a monsoon climate, wet December to March, dry June to September; West Java the cloudiest.
  { place: 'Jakarta', latitude: -6.2, longitude: 106.82, meanTempC: 28, cloudiness: [0.95, 0.95, 0.85, 0.75, 0.66, 0.6, 0.52, 0.48, 0.52, 0.62, 0.75, 0.88] },
  { place: 'Bandung', latitude: -6.91, longitude: 107.61, meanTempC: 23.5, cloudiness: [1, 0.98, 0.98, 0.95, 0.8, 0.62, 0.55, 0.52, 0.6, 0.84, 1, 1] },
  { place: 'Semarang', latitude: -6.99, longitude: 110.42, meanTempC: 28, cloudiness: [0.9, 0.86, 0.75, 0.6, 0.48, 0.42, 0.36, 0.32, 0.36, 0.48, 0.66, 0.82] },
  { place: 'Yogyakarta', latitude: -7.8, longitude: 110.36, meanTempC: 26.5, cloudiness: [0.92, 0.9, 0.82, 0.62, 0.48, 0.4, 0.34, 0.3, 0.36, 0.52, 0.72, 0.86] },
  { place: 'Surabaya', latitude: -7.25, longitude: 112.75, meanTempC: 28.5, cloudiness: [0.85, 0.82, 0.72, 0.55, 0.38, 0.28, 0.22, 0.18, 0.2, 0.3, 0.52, 0.76] },
  // Bali and Nusa Tenggara: the longest and driest dry season of the country.
  { place: 'Denpasar', latitude: -8.65, longitude: 115.22, meanTempC: 27.5, cloudiness: [0.82, 0.78, 0.65, 0.45, 0.3, 0.24, 0.18, 0.14, 0.14, 0.2, 0.42, 0.7] },
  { place: 'Mataram', latitude: -8.58, longitude: 116.12, meanTempC: 27.5, cloudiness: [0.8, 0.76, 0.6, 0.38, 0.22, 0.16, 0.12, 0.08, 0.08, 0.14, 0.34, 0.66] },
  { place: 'Kupang', latitude: -10.18, longitude: 123.6, meanTempC: 28, cloudiness: [0.78, 0.74, 0.52, 0.2, 0.06, 0.04, 0.02, 0, 0, 0.02, 0.18, 0.56] },
  // Kalimantan: wet all year, a short drier spell in August and September.
  { place: 'Pontianak', latitude: -0.03, longitude: 109.33, meanTempC: 27.5, cloudiness: [0.82, 0.74, 0.78, 0.82, 0.76, 0.68, 0.64, 0.64, 0.74, 0.86, 0.95, 0.92] },
  { place: 'Balikpapan', latitude: -1.27, longitude: 116.83, meanTempC: 27.5, cloudiness: [0.8, 0.76, 0.78, 0.78, 0.76, 0.74, 0.7, 0.64, 0.6, 0.66, 0.76, 0.8] },
  // Sulawesi: Makassar has the sharpest monsoon; Manado's wet season is short.
  { place: 'Makassar', latitude: -5.14, longitude: 119.42, meanTempC: 28, cloudiness: [1, 0.95, 0.8, 0.55, 0.38, 0.3, 0.16, 0.08, 0.06, 0.12, 0.4, 0.88] },
  { place: 'Manado', latitude: 1.47, longitude: 124.84, meanTempC: 27, cloudiness: [0.82, 0.75, 0.62, 0.5, 0.45, 0.5, 0.4, 0.3, 0.32, 0.42, 0.58, 0.78] },
  // Maluku: the rains come in the middle of the year.
  { place: 'Ambon', latitude: -3.7, longitude: 128.18, meanTempC: 27, cloudiness: [0.55, 0.52, 0.55, 0.65, 0.86, 0.98, 1, 0.95, 0.75, 0.55, 0.45, 0.5] },
  // Papua's north coast: wet all year, a little less in the middle.
  { place: 'Jayapura', latitude: -2.53, longitude: 140.72, meanTempC: 27.5, cloudiness: [0.78, 0.76, 0.78, 0.76, 0.68, 0.62, 0.58, 0.55, 0.55, 0.58, 0.64, 0.72] },
];

const nearestCache = new Map<string, Climate>();

/** The reference climate nearest to a site (distance on the sphere, so the same at every latitude). */
export function climateAt(latitude: number, longitude: number): Climate {
  const key = `${latitude}|${longitude}`;
  let climate = nearestCache.get(key);
  if (!climate) {
    climate = CLIMATES.reduce((best, c) => (distance(latitude, longitude, c) < distance(latitude, longitude, best) ? c : best));
    nearestCache.set(key, climate);
  }
  return climate;
}

function distance(latitude: number, longitude: number, c: Climate): number {
  const rad = Math.PI / 180;
  const dLat = (c.latitude - latitude) * rad;
  const dLon = (c.longitude - longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(latitude * rad) * Math.cos(c.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return Math.asin(Math.min(1, Math.sqrt(h)));
}
