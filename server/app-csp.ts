/**
 * The content security policy of the app's pages. Everything comes from the
 * host itself: scripts, styles, fonts, the live socket, the PDF worker;
 * pictures and videos also from data: and blob: addresses (previews of a
 * picked file, a generated PDF); and pictures from the outside addresses the
 * app was built with (its VITE_ settings that hold an http(s) address).
 * No page may be framed.
 */
export function appContentSecurityPolicy(env: NodeJS.ProcessEnv): string {
  const pictureOrigins = new Set<string>();
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || !value || !/^https?:\/\//i.test(value.trim())) continue;
    try {
      pictureOrigins.add(new URL(value.trim()).origin);
    } catch {
      // Not an address: no picture source.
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
    "connect-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
