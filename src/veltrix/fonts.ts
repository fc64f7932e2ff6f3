// Every web font the app uses is bundled here, so text never waits on the network.
// Latin faces only: the app's texts are English, and each other subset adds font faces.
// The theme families (Roboto, Poppins) get the weights and italics the screens use;
// the families a few screens use get their upright weights.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-300-italic.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-500-italic.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-300-italic.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-400-italic.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/outfit/latin-300.css';
import '@fontsource/outfit/latin-400.css';
import '@fontsource/outfit/latin-500.css';
import '@fontsource/outfit/latin-600.css';
import '@fontsource/outfit/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-300.css';
import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/readex-pro/latin-300.css';
import '@fontsource/readex-pro/latin-400.css';
import '@fontsource/readex-pro/latin-500.css';
import '@fontsource/readex-pro/latin-600.css';
import '@fontsource/readex-pro/latin-700.css';
// Font Awesome: only the two font faces (solid 900, regular 400), cut down to the icons the code
// names (scripts/make_icon_font.ts); icons are drawn by code point.
import './icon_font/icons.css';

/** The families bundled above: the app's catalogue of web fonts. */
export const webFontFamilies: ReadonlySet<string> = new Set([
  'Roboto',
  'Poppins',
  'Outfit',
  'Plus Jakarta Sans',
  'Readex Pro',
]);

/** The CSS family of the Font Awesome font. */
export const fontAwesomeFamily = 'Font Awesome 7 Free';
