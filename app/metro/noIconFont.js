// Stands in for the icon font packages that the component library looks for at start-up: its
// icons are drawn through the app's own SVG set (PaperProvider settings), so neither the font nor
// its glyph map ships.
module.exports = { __esModule: true, default: null };
