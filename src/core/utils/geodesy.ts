/** A position on the Earth, in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

// The WGS-84 ellipsoid.
const SEMI_MAJOR_AXIS = 6_378_137;
const FLATTENING = 1 / 298.257223563;
const SEMI_MINOR_AXIS = SEMI_MAJOR_AXIS * (1 - FLATTENING);

const MAX_ITERATIONS = 200;
const CONVERGENCE = 1e-12;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The geodesic distance between two points by Vincenty's inverse formula, in metres. Gives NaN
 * when the iteration does not converge (nearly antipodal points) or a coordinate is not a
 * number, so the caller decides what such a pair is worth.
 */
export function vincentyInverseMeters(from: GeoPoint, to: GeoPoint): number {
  const f = FLATTENING;
  const L = radians(to.longitude - from.longitude);
  const U1 = Math.atan((1 - f) * Math.tan(radians(from.latitude)));
  const U2 = Math.atan((1 - f) * Math.tan(radians(to.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cosSqAlpha = 1;
  let cos2SigmaM = 0;
  for (let iteration = 0; ; iteration++) {
    if (iteration >= MAX_ITERATIONS) return Number.NaN;
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const a = cosU2 * sinLambda;
    const b = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(a * a + b * b);
    if (sinSigma === 0) return 0; // the same point
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L + (1 - C) * f * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    if (!Number.isFinite(lambda)) return Number.NaN;
    if (Math.abs(lambda - previous) <= CONVERGENCE) break;
  }

  const uSq = (cosSqAlpha * (SEMI_MAJOR_AXIS ** 2 - SEMI_MINOR_AXIS ** 2)) / SEMI_MINOR_AXIS ** 2;
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
  return SEMI_MINOR_AXIS * A * (sigma - deltaSigma);
}

/** The distance the walk suggestions sort by: whole metres, and 0 for a pair that cannot be measured. */
export function geodesicDistanceMeters(from: GeoPoint, to: GeoPoint): number {
  const meters = Math.round(vincentyInverseMeters(from, to));
  return Number.isFinite(meters) ? meters : 0;
}

/** The sphere of the walk map's recording test: the WGS-84 equatorial radius. */
const HAVERSINE_RADIUS = 6_378_137;

/** The great-circle distance on that sphere, in metres. */
export function haversineMeters(from: GeoPoint, to: GeoPoint): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * HAVERSINE_RADIUS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
