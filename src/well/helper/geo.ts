// Distance between two positions on the earth: a pure function shared by the tool set and the app
// store, kept apart so that neither imports the other.

const EARTH_RADIUS_KM = 6378.137;

/** Great-circle distance (haversine, sphere of 6378.137 km): `m` in metres, `km` rounded to two decimals. */
export function getDistances(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
): { m: number; km: number } {
  const rad = (deg: number) => (Number(deg) * Math.PI) / 180;
  const phi1 = rad(lat1);
  const phi2 = rad(lat2);
  const dPhi = phi1 - phi2;
  const dLambda = rad(lng1) - rad(lng2);
  const a =
    2 *
    Math.asin(
      Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2),
    );
  // Rounded in whole ten-thousandths of a km, so 0.285 km gives 0.29 and not the 0.28 that
  // rounding 0.285 × 100 (28.499999…) would give.
  const units = Math.round(a * EARTH_RADIUS_KM * 10000);
  const d = units / 10000;
  return { m: d * 1000, km: Math.round(units / 100) / 100 };
}
