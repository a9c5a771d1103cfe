/**
 * Passes this folder to the shared baselineConfig and exports the result.
 */
const { baselineConfig } = require('../metro_shared');

module.exports = baselineConfig(__dirname);
