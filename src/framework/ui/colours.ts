/**
 * The colours the framework's own controls draw with. They are the shell's `Colours` values; the
 * framework keeps its copy because it cannot reach the shell.
 */
export const palette = {
  primary: '#FF687E', // the theme's primary colour (app_main_pink)
  mainYellow: '#FF8F10',
  orange861F: '#FF861F',
  orangeBB04: '#FFBB04',
  paleOrange: '#FFF3E5',
  black282828: '#282828',
  grey6d6d6d: '#6d6d6d',
  grey999999: '#999999',
  greyAaaaaa: '#AAAAAA',
  greyCccccc: '#CCCCCC',
  greyD8d8d8: '#D8D8D8',
  greyE5e5e5: '#E5E5E5',
  greyF2f3f5: '#F2F3F5',
  greyF5f5f5: '#F5F5F5',
  redPink: '#FF435E',
  white: '#FFFFFF',
} as const;
