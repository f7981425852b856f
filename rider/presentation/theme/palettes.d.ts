/** The palettes computed by the build from `PALETTE_SEEDS` (the palettes plugin). */
declare module "virtual:kolvar-palettes" {
  export const PALETTES: Readonly<
    Record<import("./palette_seeds").PaletteName, import("./palette_seeds").KolvarColorScheme>
  >;
}
