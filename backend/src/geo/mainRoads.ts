/**
 * A few main roads of the cities the gazetteer covers, as rough polylines ([lat, lng] points, good
 * to a few hundred metres): enough for a sandbox map to show where a pickup lies, not to navigate.
 */
export type Polyline = readonly (readonly [number, number])[];

/**
 * Reverse geocoding measures a point against each line and then looks `name` up among the
 * gazetteer's roads by exact English spelling; a line whose name has no match there is passed
 * over. Names may repeat, as King Fahd Road does for Riyadh and Dammam, because the nearest city
 * picks the right gazetteer entry. A line needs at least two points, since distance is taken to
 * segments. Order settles ties: at [24.77, 46.82], where the Northern and Eastern Ring Roads meet,
 * both are 0 m away and the later entry wins if the gazetteer knows it.
 */
export const MAIN_ROADS: readonly { name: string; kind: 'highway' | 'road'; line: Polyline }[] = [
  // Riyadh
  {
    name: 'King Fahd Road',
    kind: 'highway',
    line: [
      [24.86, 46.63],
      [24.79, 46.655],
      [24.73, 46.665],
      [24.69, 46.685],
      [24.64, 46.705],
      [24.6, 46.72],
    ],
  },
  {
    name: 'Northern Ring Road',
    kind: 'highway',
    line: [
      [24.765, 46.57],
      [24.8, 46.64],
      [24.79, 46.7],
      [24.78, 46.76],
      [24.77, 46.82],
    ],
  },
  {
    name: 'Eastern Ring Road',
    kind: 'highway',
    line: [
      [24.77, 46.82],
      [24.73, 46.79],
      [24.66, 46.8],
      [24.6, 46.79],
    ],
  },
  {
    name: 'Southern Ring Road',
    kind: 'highway',
    line: [
      [24.6, 46.79],
      [24.585, 46.72],
      [24.6, 46.63],
      [24.64, 46.6],
      [24.7, 46.585],
      [24.765, 46.57],
    ],
  },
  {
    name: 'Makkah Road',
    kind: 'road',
    line: [
      [24.66, 46.82],
      [24.672, 46.73],
      [24.675, 46.67],
      [24.66, 46.58],
    ],
  },
  {
    name: 'King Abdullah Road',
    kind: 'road',
    line: [
      [24.75, 46.6],
      [24.748, 46.69],
      [24.735, 46.78],
    ],
  },
  {
    name: 'Olaya Street',
    kind: 'road',
    line: [
      [24.73, 46.675],
      [24.69, 46.688],
      [24.66, 46.7],
    ],
  },
  {
    name: 'Khurais Road',
    kind: 'road',
    line: [
      [24.7, 46.73],
      [24.72, 46.81],
      [24.74, 46.9],
    ],
  },
  // Jeddah
  {
    name: 'King Abdulaziz Road',
    kind: 'highway',
    line: [
      [21.48, 39.18],
      [21.55, 39.165],
      [21.62, 39.14],
      [21.72, 39.12],
    ],
  },
  {
    name: 'Madinah Road',
    kind: 'highway',
    line: [
      [21.47, 39.2],
      [21.55, 39.19],
      [21.65, 39.17],
      [21.75, 39.15],
    ],
  },
  {
    name: 'Jeddah Corniche',
    kind: 'road',
    line: [
      [21.48, 39.15],
      [21.55, 39.12],
      [21.62, 39.1],
      [21.72, 39.09],
    ],
  },
  {
    name: 'Al Haramain Road',
    kind: 'highway',
    line: [
      [21.45, 39.26],
      [21.58, 39.24],
      [21.7, 39.22],
    ],
  },
  {
    name: 'Tahlia Street',
    kind: 'road',
    line: [
      [21.55, 39.12],
      [21.55, 39.21],
    ],
  },
  // Dammam and Khobar
  {
    name: 'King Fahd Road',
    kind: 'highway',
    line: [
      [26.45, 50.05],
      [26.4, 50.1],
      [26.33, 50.16],
    ],
  },
  {
    name: 'Dammam-Khobar Highway',
    kind: 'highway',
    line: [
      [26.43, 50.1],
      [26.35, 50.17],
      [26.28, 50.21],
    ],
  },
  {
    name: 'Khobar Corniche',
    kind: 'road',
    line: [
      [26.32, 50.22],
      [26.28, 50.225],
      [26.24, 50.22],
    ],
  },
  {
    name: 'King Fahd Causeway',
    kind: 'highway',
    line: [
      [26.2, 50.25],
      [26.17, 50.33],
      [26.15, 50.45],
    ],
  },
];
