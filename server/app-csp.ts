/**
 * The content security policy of the app's pages. Everything comes from the
 * host itself: scripts, styles, fonts, the live socket, the PDF worker;
 * pictures and videos also from data: and blob: addresses (previews of a
 * picked file, a generated PDF); and pictures from the outside addresses the
 * app was built with (its VITE_ settings that hold an http(s) address), or,
 * for the settings of animations, connections to fetch them from there.
 * No page may be framed.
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
    ['connect-src', "'self'", 'data:', 'blob:', ...animationOrigins].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
