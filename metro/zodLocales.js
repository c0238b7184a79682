// What the browser build gets for zod's table of locales: English only. The classic entry
// re-exports every locale (about 270 KB the bundler cannot drop), yet the app never switches
// zod's language: its error texts are English, the default zod sets up by itself.
export { default as en } from '../node_modules/zod/v4/locales/en.js';
