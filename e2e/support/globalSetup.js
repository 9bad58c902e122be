// Jest runs its global hooks outside its own module resolver, so the path aliases would not
// resolve there; tsx's require hook compiles the TypeScript and resolves them.
require('tsx/cjs/api').register();
module.exports = require('./previewForJourneys.ts').startJourneyPreview;
