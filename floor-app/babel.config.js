// The app's own transforms, so that both bundles are built the same way.
module.exports = require('../babel.config.js');
