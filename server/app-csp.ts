/**
 * The content security policy of the app's pages. Everything comes from the
 * host itself: scripts, styles, fonts, the live socket, the PDF worker;
 * pictures and videos also from data: and blob: addresses (previews of a
 * picked file, a generated PDF); and pictures from the outside addresses the
 * app was built with (its VITE_ settings that hold an http(s) address), or,
 * for the settings of animations, connections to fetch them from there.
 * No page may be framed. The cloud build also talks to Firebase's database
 * and accounts services, or to their emulators when it is built for them.
 */
export function appContentSecurityPolicy(env: NodeJS.ProcessEnv): string {
  const pictureOrigins = new Set<string>();
  const animationOrigins = new Set<string>();
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || !value || !/^https?:\/\//i.test(value.trim())) continue;
    try {
      const origin = new URL(value.trim()).origin;
      // An animation is fetched as data; every other address is a picture's.
      (name.endsWith('_ANIMATION_URL') ? animationOrigins : pictureOrigins).add(origin);
    } catch {
      // Not an address: no source.
    }
  }
  return [
    "default-src 'self'",
    // PDF rendering may compile its WebAssembly decoders; nothing evaluates script text.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...pictureOrigins].join(' '),
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    ['connect-src', "'self'", 'data:', 'blob:', ...animationOrigins, ...cloudOrigins(env)].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const CLOUD_SERVICES = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

/** Where the cloud build's database and accounts clients connect: the services, or the emulators set. */
function cloudOrigins(env: NodeJS.ProcessEnv): string[] {
  if (env.VITE_KOVRA_BACKEND !== 'cloud') return [];
  const emulators = [env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST, env.VITE_FIREBASE_AUTH_EMULATOR_HOST]
    .map((h) => h?.trim())
    .filter((h): h is string => !!h && /^[\w.-]+:\d+$/.test(h))
    .map((h) => `http://${h}`);
  return emulators.length > 0 ? emulators : CLOUD_SERVICES;
}
