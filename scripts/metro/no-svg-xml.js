// Stands in for react-native-svg's XML and URI loaders (SvgXml, SvgUri and their parser): the app
// draws its pictures as shapes and never loads SVG markup, and the loaders are a large part of the
// library's code. Using one fails loudly here rather than drawing nothing.
function unsupported() {
  throw new Error('SVG markup is not loaded in this app: draw the picture with shapes');
}
module.exports = {
  camelCase: unsupported,
  parse: unsupported,
  SvgAst: unsupported,
  SvgFromUri: unsupported,
  SvgFromXml: unsupported,
  SvgUri: unsupported,
  SvgXml: unsupported,
};
