// The app's own transforms, so that every bundle is built the same way.
module.exports = require('../../babel.config.js');
