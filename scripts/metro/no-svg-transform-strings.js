// Stands in for react-native-svg's two parsers of transform strings ("rotate(45) translate(2)"):
// the app's drawings pass no transform strings, and the parsers' tables are a large part of the
// library's code. A string transform fails loudly here rather than drawing wrong.
function parse() {
  throw new Error('SVG transform strings are not supported in this app: pass a transform object');
}
module.exports = { parse };
