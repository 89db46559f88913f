/**
 * Passes this folder as the project root to the shared config builder.
 */
const { createMetroConfig } = require('./scripts/metroConfig');

module.exports = createMetroConfig(__dirname);
