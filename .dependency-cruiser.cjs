// The house's layers, kept by a tool: imports run downwards only (README, "Where code goes").
// Type-only imports count too, so that no circle hides behind `import type`.
// A test may reach above its module (a wrapper through its service); the app's code may not.
const TESTS = '\\.test\\.tsx?$';
/**
 * An unclosed prefix, so one name covers a file and a folder alike: src/auth.tsx,
 * src/auth/token.ts and src/auth-state.ts would all match. The anchor keeps it to the top of src,
 * so src/screens/auth.tsx does not. A new top-level module is out of bounds for the lower layers
 * only once its name is added here. The routes file is left out because screens may import it; the
 * models rule bars it with a pattern of its own.
 */
const APP_TOP = '^src/(main|root|navigator|auth|session-start|screen-table|stack-navigator)';

// A rule reports an import when the importing file fits `from` and the imported one fits `to`; a
// list of paths means any of them, and `pathNot` takes matches back out. So a widget importing
// src/services/service-error.ts passes, while one importing any other file of src/services is an
// error. The layer rules that carry TESTS in `from` skip test files; the circle rule does not.
// `tsPreCompilationDeps` reads imports before TypeScript erases the type-only ones, and without it
// those would go unseen.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle, type imports included: one side should take what it needs from below.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'models-are-pure',
      severity: 'error',
      comment: 'Models read and convert records; they import nothing of the app but other models.',
      from: { path: '^src/models/', pathNot: TESTS },
      to: { path: ['^src/(services|screens|platform|ui|widgets)/', `${APP_TOP}`, '^src/routes'] },
    },
    {
      name: 'services-show-nothing',
      severity: 'error',
      comment: 'Services do the input and output; screens, widgets and the ui call them, never the other way.',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: ['^src/(screens|ui|widgets)/', APP_TOP] },
    },
    {
      name: 'ui-knows-no-screen',
      severity: 'error',
      comment: 'The ui primitives know no record, service or screen.',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: ['^src/(screens|services|widgets)/', APP_TOP] },
    },
    {
      name: 'widgets-fetch-nothing',
      severity: 'error',
      comment:
        "A widget takes records and callbacks: it never fetches, and knows no screen (it may raise the app's error).",
      from: { path: '^src/widgets/', pathNot: TESTS },
      to: { path: ['^src/(screens|services)/', APP_TOP], pathNot: '^src/services/service-error\\.ts$' },
    },
    {
      name: 'platform-is-the-floor',
      severity: 'error',
      comment: 'The device layers sit under everything of the app.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: ['^src/(screens|services|ui|widgets)/', APP_TOP] },
    },
    {
      name: 'screens-not-from-the-top',
      severity: 'error',
      comment: 'Screens take their navigation types from routes.ts, never from the table or the navigator.',
      from: {
        path: '^src/(screens|widgets|ui|services|models|platform)/',
        pathNot: '^src/screens/(deferred|screen-set)',
      },
      to: { path: APP_TOP },
    },
    {
      name: 'app-and-service-apart',
      severity: 'error',
      comment: 'The app and the local service never import each other.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'service-and-app-apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'browser-tests-drive-the-page',
      severity: 'error',
      comment: 'Browser tests drive the web export as a customer does; they import nothing from the app.',
      from: { path: '^e2e/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-e2e|\\.data)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
  },
};
