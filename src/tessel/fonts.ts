// Font files bundled with the app (Latin subset covers Spanish); nothing is
// fetched from a font service at run time. The app's entry imports this
// module, so every screen has the faces and the base font from the start.
import '@fontsource/urbanist/latin-300.css';
import '@fontsource/urbanist/latin-400.css';
import '@fontsource/urbanist/latin-500.css';
import '@fontsource/urbanist/latin-600.css';
import '@fontsource/urbanist/latin-700.css';
import '@fontsource/urbanist/latin-800.css';
import '@fontsource/urbanist/latin-900.css';
import '@fontsource/plus-jakarta-sans/latin-300.css';
import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
// The serif italic of the hub's greeting.
import '@fontsource/gelasio/latin-700-italic.css';
import './base-styles.css';

/** CSS font-family value for one of the bundled families. */
export function fontStack(family: string): string {
  const fallback = family === 'Roboto' ? 'Arial, sans-serif' : 'sans-serif';
  return `'${family}', ${fallback}`;
}
