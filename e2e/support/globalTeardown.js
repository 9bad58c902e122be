// See globalSetup.js: the hook runs outside Jest's resolver.
require('tsx/cjs/api').register();
module.exports = require('./previewForJourneys.ts').stopJourneyPreview;
