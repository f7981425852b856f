import { Curves } from "@rider/presentation/widgets/animation_curves";

// The success screen's drawing rules, from the values of its three controllers.

export const RADAR_MS = 2_000;
export const CHECK_MS = 800;
export const TEXT_MS = 600;
export const CHECK_START_MS = 200;
export const TEXT_START_MS = 700;
export const AUTO_CONTINUE_MS = 3_000;

const DISC_SIZE = 80;
const SQUARE_SIZE = 200;

/** Ring `index` (0, 1, 2) at radar value `v`: it grows from the disc to the square while it fades out. */
export function radarRing(v: number, index: number): { diameter: number; opacity: number } {
  const t = (((v + 0.33 * index) % 1) + 1) % 1;
  return { diameter: DISC_SIZE + (SQUARE_SIZE - DISC_SIZE) * t, opacity: (1 - t) * 0.3 };
}

/** The check disc's scale: 0 to 1.3 over the first 60 %, to 0.9 over the next 20 %, to 1.0 over the last. */
export function checkScale(progress: number): number {
  const t = Curves.easeOut(progress);
  if (t <= 0.6) return 1.3 * (t / 0.6);
  if (t <= 0.8) return 1.3 - 0.4 * ((t - 0.6) / 0.2);
  return 0.9 + 0.1 * ((t - 0.8) / 0.2);
}

/** The text block's opacity. */
export function textFade(progress: number): number {
  return Curves.easeOut(progress);
}

/** The text block's offset below its place, as a share of its own height. */
export function textSlide(progress: number): number {
  return 0.3 * (1 - Curves.easeOutCubic(progress));
}
