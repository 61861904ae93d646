// Which way imports go between the folders of the app (checked by
// `npm run lint`). Tests may reach anywhere and are left out.
//
// A folder and a folder inside it never import each other either: the lint
// script checks that, as no rule here can.
//
// Layers of src/, from the bottom: each may import the ones before it, never
// one after it. core/ is under all of them and imports nothing of src/.
const LAYERS = ['platform', 'tessel', 'backend', 'auth', 'features', 'routes'];
// Areas of src/features/, the same way: `shared` is open to every area, and
// the entry hub shows pieces of the areas before it.
const FEATURES = ['shared', 'scores', 'exams', 'debates', 'feed', 'entry', 'quizzes'];

/** One rule per name of `order`: it imports none of the names after it. */
function ordered(prefix, order, what) {
  return order.slice(0, -1).map((name, i) => ({
    name: `${what}-${name}`,
    comment: `${prefix}${name}/ imports only what comes before it: ${order.slice(0, i).join(', ') || 'nothing of its kind'}`,
    severity: 'error',
    from: { path: `^${prefix}${name}/` },
    to: { path: `^${prefix}(${order.slice(i + 1).join('|')})/` },
  }));
}

module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      comment: 'No two folders import each other, at any depth (a folder and one inside it: scripts/lint.mjs)',
      severity: 'error',
      scope: 'folder',
      from: { path: '^(src|core|server)/' },
      to: { circular: true },
    },
    ...ordered('src/', LAYERS, 'layer'),
    {
      name: 'layer-unplaced',
      comment: `A folder of src/ has its place in LAYERS (.dependency-cruiser.cjs)`,
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/[^/]+/', pathNot: `^src/(${LAYERS.join('|')})/` },
    },
    {
      name: 'app-files-on-top',
      comment: "The files at the top of src/ (the app's root, its state) sit above every layer but features and routes",
      severity: 'error',
      from: { path: '^src/(platform|tessel|backend|auth)/' },
      to: { path: '^src/[^/]+$' },
    },
    {
      name: 'platform-only-core',
      comment: 'The clients of the host take nothing from the app but core/',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'host-takes-no-app',
      comment: 'The host reaches the app only through what core/ holds',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'core-takes-no-app',
      comment: 'What the app and the host share takes nothing from either',
      severity: 'error',
      from: { path: '^core/' },
      to: { path: '^(src|server)/' },
    },
    ...ordered('src/features/', FEATURES, 'feature'),
    {
      name: 'feature-unplaced',
      comment: 'An area of src/features/ has its place in FEATURES (.dependency-cruiser.cjs)',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/features/[^/]+/', pathNot: `^src/features/(${FEATURES.join('|')})/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|server-test|cloud-test)\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
