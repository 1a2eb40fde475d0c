// The colour helper as the navigator's version of the package judges dark colours.
module.exports = require('./colour').colourWith([212.6, 715.2, 72.2]);
