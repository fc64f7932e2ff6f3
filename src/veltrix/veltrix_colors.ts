// Colours the screens draw besides the theme's fourteen (veltrix_theme.tsx): the plain white and
// black, a few greys, and the tints one widget names (the bubbles of a thread). A colour the
// theme has is read from the theme; every other one is named here once.
export const Colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** Check boxes off, a list row's arrow. */
  grey: '#9E9E9E',
  /** The feed's brief strip. */
  darkGrey: '#424242',
  /** The bottom bar's raised add button. */
  steelGrey: '#9299A1',
  /** The in-app banner's dismiss cross. */
  slateGrey: '#57636C',
  /** An unselected year of the date wheel. */
  mutedGrey: '#8E8E93',
  /** The second line of a provider on the case page. */
  lightGrey: '#D3D3D3',
  /** The media sheet and a placeholder of a picked file. */
  paleGrey: '#F5F5F5',
  /** The subtitle of a private exchange's header. */
  paleBlue: '#F1F4F8',
  /** Near-black texts: a case page's sender, the media sheet's rows. */
  ink: '#14181B',
  darkInk: '#111417',
  /** The signed-in provider's own bubbles, and others'. */
  ownBubble: '#DCF8C6',
  otherBubble: '#ECE5DD',
} as const;
