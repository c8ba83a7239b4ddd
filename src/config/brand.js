// The brand's two colours: the theme's palette takes them, and so do the build's manifest
// (app.config.ts, read by Node as it is) and the push channel. Plain JavaScript for that reason.
exports.brand = /** @type {const} */ ({ red: '#5c1a1b', gold: '#c9a227' });
