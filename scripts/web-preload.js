#!/usr/bin/env node
// After `expo export --platform web`: the page also preloads the code of the first screens
// (the root and tab layouts and the sign-in route, the chunks the app fetches as it starts), so
// they download beside the main bundle instead of after it has run; and the bundle, downloading
// from the start, runs only once the page has painted its splash (the app's name shows while the
// code starts instead of after it). Run on the export folder:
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

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const RUN_START = '<!-- run-after-paint:start -->';
const RUN_END = '<!-- run-after-paint:end -->';
// A file of the export rather than an inline script: the page's policy runs only its own files.
const RUNNER_SOURCE =
  '(function(){var me=document.currentScript;var s=JSON.parse(me.getAttribute("data-scripts"));' +
  'function run(){s.forEach(function(src){var e=document.createElement("script");' +
  'e.src=src;e.async=false;document.body.appendChild(e);});}' +
  'requestAnimationFrame(function(){setTimeout(run,0);});})();\n';

/** The runner's file name, after its content (the export's files are cached for good). */
function runnerName() {
  const hash = require('node:crypto').createHash('md5').update(RUNNER_SOURCE).digest('hex');
  return `run-after-paint-${hash}.js`;
}

/**
 * The page with its deferred scripts preloaded in its head and started, in their order, on the
 * frame after the first paint (by the export's small runner file): a deferred script runs before
 * the page's first paint, so the splash would wait for the bundle.
 * @param {string} html
 * @returns {string}
 */
function withScriptsAfterFirstPaint(html) {
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (sources.length === 0) return html;
  const rest = html.replace(SCRIPT_TAG, '');
  const head = rest.indexOf('</head>');
  if (head < 0) throw new Error('the page has no </head>');
  const preloads = sources.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('');
  const scripts = JSON.stringify(sources).replace(/"/g, '&quot;');
  const runner = `<script src="/${CHUNK_DIR}/${runnerName()}" data-scripts="${scripts}" defer></script>`;
  return `${rest.slice(0, head)}${RUN_START}${preloads}${runner}${RUN_END}${rest.slice(head)}`;
}

/** @param {string} dir an export folder */
function addStartChunkPreloads(dir) {
  const page = path.join(dir, 'index.html');
  const chunks = path.join(dir, CHUNK_DIR);
  const names = fs.existsSync(chunks) ? fs.readdirSync(chunks) : [];
  const html = fs.readFileSync(page, 'utf8');
  // Already rewritten: the scripts are started by the runner.
  const scripts = html.includes(RUN_START) ? html : withScriptsAfterFirstPaint(html);
  if (scripts !== html) fs.writeFileSync(path.join(chunks, runnerName()), RUNNER_SOURCE);
  fs.writeFileSync(page, withStartChunkPreloads(scripts, names));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/web-preload.js <web export folder>\n');
    process.exit(2);
  }
  addStartChunkPreloads(path.resolve(dir));
}

module.exports = { withStartChunkPreloads, withScriptsAfterFirstPaint, addStartChunkPreloads };
