// Gets its Metro settings from the shared bench helper, given this folder.
module.exports = require('../support/bench_app_metro_config')(__dirname);
