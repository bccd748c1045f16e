// The app's bundler settings live in tooling/app_metro_config.js, where the bench takes them too.
module.exports = require('./tooling/app_metro_config')(__dirname);
