/*
 * Turns hexadecimal texts into colour values and gathers them in two tables, both built once as
 * the module loads. `Colours` is the full list; `palette` reads its entries from `Colours`, so it
 * has to stand below it, and a value changed in `Colours` also changes every control colour taken
 * from that entry. The `as const` on both makes them read-only to the type checker, but does not
 * freeze them at run time.
 */
import type { Colour, LinearGradient } from './style.ts';

/** An opaque colour from "#" and six hexadecimal digits. */
export function hexToColor(text: string): Colour {
  // Keeps characters 1 to 6 and checks none of them: "#3d92ff" gives "#3D92FF", while an
  // eight-digit "#ff282828" would give "#FF2828", its first six digits. Entries named with eight
  // digits therefore pass just the last six. The upper case makes equal colours equal as strings,
  // so `color_aa50ff` and `color_AA50FF` hold the same value.
  return `#${text.substring(1, 7).toUpperCase()}`;
}

/**
 * A `const` arrow function is not usable before its own line has run, so this must stay above
 * `Colours`, whose initialiser calls it.
 */
const named = (hex: string) => hexToColor(hex);

/** The app's palette. A name ending in hexadecimal digits is that colour (the last six of eight). */
export const Colours = {
  app_main: named('#FF687E'),
  app_main_pink: named('#FF687E'),
  app_main_yellow: named('#FF8F10'),
  black_000000: named('#000000'),
  black_282828: named('#282828'),
  black_383232: named('#383232'),
  black_666666: named('#666666'),
  blue_0E78FF: named('#0E78FF'),
  blue_3d92ff: named('#3d92ff'),
  blue_622BE9: named('#622BE9'),
  blue_DEF8FF: named('#DEF8FF'),
  color_3d92ff: named('#3d92ff'),
  color_AA50FF: named('#AA50FF'),
  color_CCCCCC: named('#CCCCCC'),
  color_F0F0F0: named('#F0F0F0'),
  color_FF0A2D: named('#FF0A2D'),
  color_FF7000: named('#FF7000'),
  color_FF861F: named('#FF861F'),
  color_FF8F10: named('#FF8F10'),
  color_FFBB04: named('#FFBB04'),
  color_FFF3E5: named('#FFF3E5'),
  color_aa50ff: named('#aa50ff'),
  color_ebd6ff: named('#ebd6ff'),
  color_f0f0f0: named('#f0f0f0'),
  color_ff282828: named('#282828'),
  color_ff435e: named('#ff435e'),
  color_ff5971: named('#ff5971'),
  color_ff6d6d6d: named('#6d6d6d'),
  color_fff2d0: named('#fff2d0'),
  color_ffffff: named('#ffffff'),
  color_green_00BD52: named('#00BD52'),
  color_green_236B5E: named('#236B5E'),
  color_green_70D7BC: named('#70D7BC'),
  color_green_BCE8DE: named('#BCE8DE'),
  color_green_E7FFFB: named('#E7FFFB'),
  grey_6d6d6d: named('#6d6d6d'),
  grey_999999: named('#999999'),
  grey_aaaaaa: named('#aaaaaa'),
  grey_cccccc: named('#cccccc'),
  grey_cdcdcd: named('#cdcdcd'),
  grey_d8d8d8: named('#d8d8d8'),
  grey_e3e4e6: named('#e3e4e6'),
  grey_e5e5e5: named('#e5e5e5'),
  grey_ededed: named('#ededed'),
  grey_f0f0f0: named('#f0f0f0'),
  grey_f2f3f5: named('#f2f3f5'),
  grey_f5f5f5: named('#f5f5f5'),
  grey_f7f7f7: named('#f7f7f7'),
  pink_fa9bab: named('#fa9bab'),
  red_FF3939: named('#FF3939'),
  red_FF435E: named('#FF435E'),
  yellow_FF7000: named('#FF7000'),
  yellow_FF8F10: named('#FF8F10'),
  yellow_FFC83F: named('#FFC83F'),
  yellow_FFF3E7: named('#FFF3E7'),
  buttonLinearGradient: {
    colors: [named('#FFBB04'), named('#FF861F')],
    stops: [0, 1],
  } as LinearGradient,
} as const;

/** The colours the framework's own controls draw with, by the names the controls use. */
export const palette = {
  primary: Colours.app_main_pink, // the theme's primary colour
  mainYellow: Colours.app_main_yellow,
  orange861F: Colours.color_FF861F,
  orangeBB04: Colours.color_FFBB04,
  paleOrange: Colours.color_FFF3E5,
  black282828: Colours.black_282828,
  grey6d6d6d: Colours.grey_6d6d6d,
  grey999999: Colours.grey_999999,
  greyAaaaaa: Colours.grey_aaaaaa,
  greyCccccc: Colours.grey_cccccc,
  greyD8d8d8: Colours.grey_d8d8d8,
  greyE5e5e5: Colours.grey_e5e5e5,
  greyF2f3f5: Colours.grey_f2f3f5,
  greyF5f5f5: Colours.grey_f5f5f5,
  redPink: Colours.red_FF435E,
  white: Colours.color_ffffff,
} as const;
