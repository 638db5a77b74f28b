/**
 * The house's import rules, checked in lint: no import runs back up the layers, no module imports
 * itself round a circle. Layers, from the bottom:
 *   app:    records, log and app-settings; then stores/, platform/, the offline stores (offline/,
 *           offline-pack/) and the catalogue client; then the building blocks screens share
 *           (the outbox of contributions among them); then the screens and the root frame.
 *   server: db/; then catalogue/, contributions/ and pack/; then routes/; then app.ts, main.ts.
 * Tests, their helpers (server/support/), the browser tests and the benchmarks may import from
 * any layer; production code never imports from them.
 */
const APP = '^app/src/app/';
const BASE = `${APP}(records|log|app-settings)\\.ts$`;
const SERVICES = `${APP}(stores/|platform/|offline/|offline-pack/|provide\\.service\\.ts$)`;
const BLOCKS = `${APP}(catalogue|components|content|contribution|indicators|navigation|onboarding|outbox|product|safe-html|ui)/`;
const SCREENS = `${APP}(?!(catalogue|components|content|contribution|indicators|navigation|onboarding|product|safe-html|ui|stores|platform|offline|offline-pack|outbox)/)[^/]+/`;
const ROOT_FRAME = `${APP}(app\\.[a-z]+|side-menu)\\.ts$`;
const TESTS = '(\\.test\\.ts$|^app/src/testing/|^server/(test|support)/|^e2e/|^bench/)';

const SERVER = '^server/src/';

/** One rule: modules matching `from` import nothing matching any of `to`. */
const layer = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: `(${to.join('|')})` },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other round a circle',
      from: {},
      to: { circular: true },
    },
    layer('app-base', 'records, log and settings import nothing of the app', BASE, [
      SERVICES,
      BLOCKS,
      SCREENS,
      ROOT_FRAME,
    ]),
    layer('app-services', 'stores, device layer and client sit below the screens', SERVICES, [
      BLOCKS,
      SCREENS,
      ROOT_FRAME,
    ]),
    layer('app-blocks', 'the pieces screens share know no screen', BLOCKS, [SCREENS, ROOT_FRAME]),
    {
      name: 'app-screen-to-screen',
      severity: 'error',
      comment: 'a screen reaches into another screen only through the route table',
      from: { path: `${APP}([^/]+)/`, pathNot: [TESTS, BLOCKS, SERVICES] },
      to: { path: SCREENS, pathNot: `${APP}$1/` },
    },
    {
      name: 'resolvable',
      severity: 'error',
      comment: 'every import names a module that exists',
      from: {},
      to: { couldNotResolve: true },
    },
    layer(
      'server-db',
      'the database layer knows no catalogue rule, route or command',
      `${SERVER}db/`,
      [`${SERVER}(catalogue|contributions|pack|routes|seed)/`, `${SERVER}[^/]+\\.ts$`],
    ),
    layer(
      'server-rules',
      'catalogue, contribution and pack rules know no route or command',
      `${SERVER}(catalogue|contributions|pack)/`,
      [`${SERVER}routes/`, `${SERVER}(app|main|processes)\\.ts$`],
    ),
    layer('server-routes', 'routes know no command', `${SERVER}routes/`, [
      `${SERVER}(main|processes)\\.ts$`,
    ]),
    layer(
      'no-tests-in-production',
      'production code never imports test code',
      '^(app/src|server/src)/',
      [TESTS],
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|/dist/|\\.angular/)' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['types', 'import', 'require', 'node', 'default'],
      extensions: ['.ts', '.d.ts', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
