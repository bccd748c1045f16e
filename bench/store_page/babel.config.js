// The app's own Babel config, so that this build takes the same transforms (Paper's plugin).
module.exports = require('../../babel.config.js');
