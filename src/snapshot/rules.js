// The snapshot's rules live with the page's own start (src/page/rules.js), which its loader and
// the app's half (snapshot.web.ts) share; the fold header's words are read here too by the
// section that draws them (screens/links/Block.tsx).
module.exports = require('../page/rules.js');
