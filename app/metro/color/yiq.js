// The colour helper as the component library's version of the package judges dark colours.
module.exports = require('./colour').colourWith([299, 587, 114]);
