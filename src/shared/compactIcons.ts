// The first screens' icons, drawn with a few strokes on the icon set's 512 grid: the set's own
// drawings of them weigh several times as much, and every byte of the first screens counts on a
// slow link. Same form as the set's icons (drawn inline by InlineIcon, coloured by the text).
// The calls are marked pure so that an icon no screen imports is left out.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

/** A disc with a shape cut out of it (the cut-out shows what is behind). */
const DISC = 'M48 256a208 208 0 1 0 416 0a208 208 0 1 0-416 0z';
const cutOut = (shape: string): string => svg(`<path fill-rule='evenodd' d='${DISC}${shape}'/>`);
const LINE = "fill='none' stroke-width='36' stroke-linecap='round' stroke-linejoin='round'";

export const checkmarkCircle = /* @__PURE__ */ cutOut('M146 262l28-28 50 50 114-114 28 28-142 142z');
export const closeCircle = /* @__PURE__ */ cutOut(
  'M256 284l-50 50-28-28 50-50-50-50 28-28 50 50 50-50 28 28-50 50 50 50-28 28z',
);
export const time = /* @__PURE__ */ cutOut('M240 120h32v120h88v32H240z');
export const informationCircle = /* @__PURE__ */ cutOut(
  'M232 216h48v160h-48zM230 152a26 26 0 1 0 52 0a26 26 0 1 0-52 0z',
);
export const star = /* @__PURE__ */ svg(
  `<path stroke-linejoin='round' d='M256 40l64 150 160 14-122 106 38 158-140-86-140 86 38-158L32 204l160-14z'/>`,
);
export const pricetag = /* @__PURE__ */ svg(
  `<path fill-rule='evenodd' d='M280 40h192v192L232 472 40 280zM376 136a32 32 0 1 0 64 0a32 32 0 1 0-64 0z'/>`,
);
export const search = /* @__PURE__ */ svg(
  `<circle cx='220' cy='220' r='148' ${LINE}/><path d='M330 330l134 134' ${LINE}/>`,
);
export const sadOutline = /* @__PURE__ */ svg(
  `<circle cx='256' cy='256' r='200' ${LINE}/><circle cx='184' cy='212' r='28'/><circle cx='328' cy='212' r='28'/>` +
    `<path d='M168 360c44-56 132-56 176 0' ${LINE}/>`,
);
export const storefrontOutline = /* @__PURE__ */ svg(
  `<path d='M88 216v240h336V216M48 216 96 72h320l48 144zM208 456V320h96v136' ${LINE}/>`,
);
