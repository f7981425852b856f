import { ISTANBUL_PLACES } from "../transport/istanbul_places";

/** Latitude, longitude in degrees. */
export type LatLng = readonly [number, number];

/**
 * The sea around Istanbul as one ring, coarse but close to the real shores: the Black Sea in
 * the north, the Bosphorus, the Golden Horn and the Sea of Marmara. One ring, so shores that
 * meet never leave a seam.
 */
export const WATER: readonly LatLng[] = [
  // Black Sea, drawn well beyond the city.
  [42.6, 27.0],
  [42.6, 31.0],
  [41.12, 31.0],
  // Asian Black Sea shore, west to the Bosphorus mouth.
  [41.16, 30.2],
  [41.18, 29.61],
  [41.19, 29.3],
  [41.22, 29.15],
  // Asian Bosphorus shore, south.
  [41.203, 29.125],
  [41.175, 29.09],
  [41.135, 29.095],
  [41.116, 29.092],
  [41.105, 29.08],
  [41.098, 29.066],
  [41.085, 29.064],
  [41.075, 29.059],
  [41.063, 29.058],
  [41.05, 29.053],
  [41.045, 29.045],
  [41.037, 29.029],
  [41.029, 29.012],
  [41.02, 29.005],
  [41.01, 29.009],
  [41.0, 29.017],
  // Asian Marmara shore, east.
  [40.992, 29.019],
  [40.983, 29.021],
  [40.976, 29.022],
  [40.968, 29.036],
  [40.962, 29.065],
  [40.955, 29.085],
  [40.95, 29.097],
  [40.92, 29.13],
  [40.89, 29.185],
  [40.872, 29.235],
  [40.82, 29.3],
  [40.78, 29.4],
  [40.74, 29.6],
  [40.72, 29.95],
  [40.7, 31.0],
  // Sea of Marmara, drawn well beyond the city.
  [40.2, 31.0],
  [40.2, 27.0],
  [40.95, 27.0],
  // European Marmara shore, east to the historic peninsula.
  [41.07, 28.25],
  [41.02, 28.58],
  [40.98, 28.72],
  [40.965, 28.785],
  [40.957, 28.82],
  [40.966, 28.85],
  [40.972, 28.875],
  [40.985, 28.905],
  [40.998, 28.935],
  [41.003, 28.955],
  [41.002, 28.975],
  [41.005, 28.985],
  [41.016, 28.988],
  // Golden Horn: the southern shore inland, then the northern shore back.
  [41.018, 28.979],
  [41.0185, 28.972],
  [41.025, 28.958],
  [41.032, 28.95],
  [41.037, 28.946],
  [41.042, 28.94],
  [41.048, 28.933],
  [41.055, 28.937],
  [41.051, 28.942],
  [41.041, 28.95],
  [41.033, 28.963],
  [41.026, 28.967],
  [41.021, 28.975],
  // European Bosphorus shore, north.
  [41.027, 28.984],
  [41.034, 28.993],
  [41.039, 29.003],
  [41.042, 29.009],
  [41.044, 29.017],
  [41.047, 29.0285],
  [41.058, 29.036],
  [41.067, 29.045],
  [41.077, 29.046],
  [41.085, 29.057],
  [41.096, 29.057],
  [41.106, 29.059],
  [41.113, 29.061],
  [41.121, 29.068],
  [41.137, 29.063],
  [41.148, 29.058],
  [41.16, 29.05],
  [41.168, 29.057],
  [41.181, 29.075],
  [41.213, 29.108],
  [41.235, 29.113],
  // European Black Sea shore, west.
  [41.24, 29.07],
  [41.25, 29.02],
  [41.28, 28.9],
  [41.33, 28.75],
  [41.45, 28.3],
  [41.55, 28.0],
  [41.7, 27.0],
];

/** The Princes' Islands, land inside the sea. */
export const ISLANDS: readonly (readonly LatLng[])[] = [
  [
    [40.877, 29.11],
    [40.872, 29.133],
    [40.852, 29.135],
    [40.846, 29.118],
    [40.858, 29.105],
  ],
  [
    [40.886, 29.083],
    [40.88, 29.103],
    [40.869, 29.1],
    [40.871, 29.08],
  ],
  [
    [40.886, 29.057],
    [40.882, 29.072],
    [40.875, 29.068],
    [40.877, 29.055],
  ],
  [
    [40.916, 29.043],
    [40.911, 29.061],
    [40.904, 29.056],
    [40.906, 29.041],
  ],
];

/** Parks and woods. */
export const PARKS: readonly (readonly LatLng[])[] = [
  // Belgrad Forest.
  [
    [41.235, 28.9],
    [41.23, 29.01],
    [41.19, 29.03],
    [41.165, 28.985],
    [41.17, 28.91],
  ],
  // Beykoz woods.
  [
    [41.17, 29.12],
    [41.16, 29.22],
    [41.11, 29.24],
    [41.1, 29.14],
    [41.13, 29.11],
  ],
  // Yıldız Park.
  [
    [41.052, 29.008],
    [41.051, 29.0165],
    [41.0455, 29.016],
    [41.0465, 29.009],
  ],
  // Gülhane Park.
  [
    [41.0165, 28.9805],
    [41.0155, 28.9855],
    [41.0105, 28.9835],
    [41.0115, 28.9795],
  ],
  // Emirgan Grove.
  [
    [41.112, 29.05],
    [41.111, 29.056],
    [41.103, 29.0555],
    [41.104, 29.048],
  ],
  // Maçka Park.
  [
    [41.0465, 28.991],
    [41.0455, 28.997],
    [41.041, 28.996],
    [41.0415, 28.9905],
  ],
  // Fethi Paşa Grove.
  [
    [41.037, 29.021],
    [41.036, 29.028],
    [41.03, 29.027],
    [41.031, 29.02],
  ],
  // Validebağ Grove.
  [
    [41.023, 29.034],
    [41.022, 29.046],
    [41.015, 29.045],
    [41.016, 29.035],
  ],
  // Çamlıca Hill.
  [
    [41.033, 29.064],
    [41.031, 29.075],
    [41.024, 29.074],
    [41.023, 29.065],
  ],
  // Florya Atatürk Grove.
  [
    [40.979, 28.78],
    [40.978, 28.796],
    [40.969, 28.795],
    [40.97, 28.781],
  ],
];

/** Where the city's streets run; the sea and the parks cut them out. */
export const CITY: readonly LatLng[] = [
  [40.8, 28.6],
  [41.08, 28.6],
  [41.14, 28.8],
  [41.165, 29.0],
  [41.16, 29.12],
  [41.08, 29.26],
  [40.95, 29.4],
  [40.8, 29.4],
];

type Stop = string | LatLng;

// Main roads between the known places, with a few bends and the two bridges.
const ROAD_STOPS: readonly (readonly Stop[])[] = [
  // Coast road to the historic peninsula and its streets.
  ["pl_florya", [40.967, 28.83], "pl_atakoy", [40.99, 28.915], [41.004, 28.96], [41.008, 28.984], "pl_eminonu"],
  ["pl_eminonu", "pl_kapalicarsi", "pl_sultanahmet", "pl_fs_sultanahmet", "pl_ayasofya", "pl_eminonu"],
  // Galata Bridge up to Taksim.
  ["pl_eminonu", [41.021, 28.973], "pl_galata", "pl_pera", "pl_taksim", "pl_akm"],
  // Along the Bosphorus.
  ["pl_galata", [41.025, 28.98], [41.034, 28.991], "pl_dolmabahce", "pl_ciragan", "pl_ortakoy", [41.066, 29.041]],
  [[41.066, 29.041], "pl_bebek", "pl_bogazici", "pl_emirgan", [41.12, 29.063]],
  // Taksim north to Maslak.
  ["pl_taksim", [41.06, 28.987], "pl_zorlu", "pl_kanyon", "pl_acibadem", "pl_maslak", "pl_istinye"],
  ["pl_akm", "pl_besiktas_stadium", [41.044, 29.006], "pl_zorlu"],
  ["pl_istinye", "pl_emirgan"],
  // The first bridge, to Üsküdar and Çamlıca.
  ["pl_zorlu", [41.05, 29.028], [41.043, 29.05], [41.035, 29.06], "pl_camlica"],
  [[41.043, 29.05], "pl_uskudar"],
  // The second bridge and the motorway east to the other airport.
  ["pl_maslak", [41.095, 29.045], [41.09, 29.07], [41.06, 29.1], [40.99, 29.17], [40.93, 29.25], "pl_saw"],
  // Asian side.
  ["pl_uskudar", [41.012, 29.015], "pl_kadikoy", "pl_moda"],
  ["pl_kadikoy", [40.982, 29.045], "pl_bagdat", [40.93, 29.14], [40.9, 29.24], "pl_saw"],
  ["pl_camlica", [41.0, 29.08], "pl_bagdat"],
  // To the new airport, and the ring west of the centre.
  ["pl_maslak", [41.15, 28.93], [41.22, 28.82], "pl_ist"],
  ["pl_atakoy", [41.0, 28.885], [41.04, 28.905], [41.07, 28.95], "pl_maslak"],
  [[41.07, 28.95], [41.2, 28.8], "pl_ist"],
];

function stopAt(stop: Stop): LatLng {
  if (typeof stop !== "string") return stop;
  const place = ISTANBUL_PLACES.find((p) => p.id === stop);
  if (place === undefined) throw new Error(`no place "${stop}" for a map road`);
  return [place.lat, place.lng];
}

export const MAIN_ROADS: readonly (readonly LatLng[])[] = ROAD_STOPS.map((stops) => stops.map(stopAt));
