/** A slot kept for a brand mark around the camera cut-out; this platform draws nothing there. */
export function DynamicIslandBrand() {
  return null;
}
