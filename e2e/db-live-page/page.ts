// A bare page for the live-database browser test: it shows one document
// through the app's own database client, against the host that serves it.
import { doc, getFirestore, onSnapshot } from '../../src/platform/db/index';
import { setTokenProvider } from '../../src/platform/session';

setTokenProvider(async () => 'uid:viewer');
const shown = document.getElementById('shown')!;
onSnapshot(
  doc(getFirestore(), 'E2E/live'),
  (snap) => {
    shown.textContent = snap.exists() ? String(snap.get('text')) : '(none)';
  },
  (error) => {
    shown.textContent = `error: ${error.code}`;
  },
);
