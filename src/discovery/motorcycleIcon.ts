// The delivery-fee mark of a shop card. The icon set has bicycles and cars but no motorcycle,
// which is how these shops deliver; drawn on the icon set's 512 grid and filled like its icons.
const WHEELS =
  'M112 432a80 80 0 1 1 80-80 80.09 80.09 0 0 1-80 80m0-128a48 48 0 1 0 48 48 48.05 48.05 0 0 0-48-48' +
  'M400 432a80 80 0 1 1 80-80 80.09 80.09 0 0 1-80 80m0-128a48 48 0 1 0 48 48 48.05 48.05 0 0 0-48-48';
const BODY =
  'M96 208h128a16 16 0 0 1 16 16v8h64l24-40h-24a16 16 0 0 1 0-32h48a16 16 0 0 1 13.72 7.77l67.9 113.2' +
  'a16 16 0 0 1-27.44 16.46L366 246.7 325.72 313.8A16 16 0 0 1 312 322H206a16 16 0 0 1-15.2-11' +
  'L175 264h-63a32 32 0 0 1-32-32v-8a16 16 0 0 1 16-16';

// Not percent-encoded: the icon component parses the text after ";utf8," as it is, like its own icons.
export const motorcycle =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">' +
  `<path d="${WHEELS}"/><path d="${BODY}"/></svg>`;
