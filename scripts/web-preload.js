#!/usr/bin/env node
// After `expo export --platform web`: the page also preloads the code of the first screens
// (the root and tab layouts and the sign-in route, the chunks the app fetches as it starts), so
// they download beside the main bundle instead of after it has run. Run on the export folder:
//   node scripts/web-preload.js dist-web
// Running it again replaces its own lines; a folder without those chunks is left as it is.
const fs = require('node:fs');
const path = require('node:path');

const CHUNK_DIR = '_expo/static/js/web';
/** Metro names a route's chunk after its file: _layout-<hash>.js, login-<hash>.js. */
const START_CHUNK = /^(_layout|login)-[0-9a-f]{32}\.js$/;
const START = '<!-- start-chunks:start -->';
const END = '<!-- start-chunks:end -->';

/**
 * The page with one preload line per start chunk, before the end of its head.
 * @param {string} html
 * @param {string[]} chunkFiles names of the files in the export's chunk folder
 * @returns {string}
 */
function withStartChunkPreloads(html, chunkFiles) {
  const from = html.indexOf(START);
  const to = html.indexOf(END);
  const clean = from >= 0 && to > from ? html.slice(0, from) + html.slice(to + END.length) : html;
  const links = chunkFiles
    .filter((name) => START_CHUNK.test(name))
    .sort()
    .map((name) => `<link rel="preload" as="script" href="/${CHUNK_DIR}/${name}" />`);
  if (links.length === 0) return clean;
  const head = clean.indexOf('</head>');
  if (head < 0) throw new Error('the page has no </head>');
  return `${clean.slice(0, head)}${START}${links.join('')}${END}${clean.slice(head)}`;
}

/** @param {string} dir an export folder */
function addStartChunkPreloads(dir) {
  const page = path.join(dir, 'index.html');
  const chunks = path.join(dir, CHUNK_DIR);
  const names = fs.existsSync(chunks) ? fs.readdirSync(chunks) : [];
  fs.writeFileSync(page, withStartChunkPreloads(fs.readFileSync(page, 'utf8'), names));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/web-preload.js <web export folder>\n');
    process.exit(2);
  }
  addStartChunkPreloads(path.resolve(dir));
}

module.exports = { withStartChunkPreloads, addStartChunkPreloads };
