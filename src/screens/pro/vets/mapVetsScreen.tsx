export function MapVetsScreen() {
  return null;
}
