/**
 * The layers of the app (docs/architecture.md), checked by `npm run lint`:
 * a layer imports only the ones below it, and no import goes round in a circle.
 * Type-only imports are erased from the build; they may point at what a layer
 * holds or is handed (the registry of shared instances lists its types so).
 */
const PAGE_FOLDERS = '^src/(home|calendar|ads|weather|support|staff|resources|sports|intro|directory|push)/';
/** The services, beside the pages of their subsystem. */
const SERVICES =
  '^src/(directory/school-data|calendar/calendar-(service|entries)|ads/ad-service|sports/sports-data|intro/user-data)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Modules that import each other (through any number of steps) start in an order that depends on who asks first.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'filters-below-all',
      comment: 'Filters are pure functions: they import no other layer.',
      severity: 'error',
      from: { path: '^src/filters/' },
      to: { path: '^src/', pathNot: '^src/filters/' },
    },
    {
      name: 'platform-below-config',
      comment:
        'The platform imports only filters (and what it shares with the offline worker: its routes, its messages).',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: {
        path: '^src/',
        pathNot: ['^src/(platform|filters)/', '^src/worker/(routes|push-messages)\\.ts$'],
      },
    },
    {
      name: 'config-below-services',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: '^src/(config|platform|filters)/' },
    },
    {
      name: 'services-below-screens',
      comment: 'A service is handed its platform pieces: it reaches no registry, screen, page or app.',
      severity: 'error',
      from: { path: SERVICES },
      to: { path: '^src/', pathNot: ['^src/(config|platform|filters)/', SERVICES] },
    },
    {
      name: 'shared-registry-holds-types',
      comment: 'The registry of shared instances only names the types it holds; the app fills it.',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: {
        path: '^src/',
        pathNot: ['^src/shared/', '^src/platform/registry\\.ts$'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'ui-below-pages',
      comment: 'The screen framework knows no page and no app.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: [PAGE_FOLDERS, '^src/app/', '^src/main\\.ts$'], pathNot: SERVICES },
    },
    {
      name: 'ui-reaches-services-by-type',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: SERVICES, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'pages-below-app',
      comment: 'Pages reach shared instances through src/shared/, never the app that fills it.',
      severity: 'error',
      from: { path: [PAGE_FOLDERS, '^src/(ui|shared|config|platform|filters)/'] },
      to: { path: ['^src/app/', '^src/main\\.ts$'] },
    },
    {
      name: 'fakes-in-tests-only',
      comment: "The recording fakes come only into tests and the test build's hooks.",
      severity: 'error',
      from: {
        pathNot: [
          '\\.test\\.ts$',
          '^src/app/test-hooks\\.ts$',
          '^src/platform/fakes\\.ts$',
          '^src/test-setup\\.ts$',
        ],
      },
      to: { path: '^src/platform/fakes\\.ts$' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.ts$', '^src/test-setup\\.ts$'] },
    moduleSystems: ['es6'],
  },
};
