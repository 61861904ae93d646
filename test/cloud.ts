/**
 * Helpers of the cloud test tier: where the emulators answer, clients of
 * them, and the rules and data of one emulated project.
 */
import { inject } from 'vitest';
import { createCloudServices, cloudSettings, type CloudServices } from '../src/platform/cloud';
import type { CloudEmulators } from './cloud-emulators';

/** The emulators of this run, or null outside the cloud tier and where they are absent. */
export function cloudEmulators(): CloudEmulators | null {
  try {
    return inject('cloudEmulators') ?? null;
  } catch {
    return null;
  }
}

function emulators(): CloudEmulators {
  const found = cloudEmulators();
  if (!found) throw new Error('the cloud emulators are not running');
  return found;
}

let serial = 0;

/**
 * Firebase clients of an emulated project. `as` makes the database see
 * that caller without an account; without it the database sees whoever
 * the accounts client signed in. `hostUrl`: the services host that stores
 * the batches only it can judge (none: they go to the emulator).
 */
export function cloudServices(projectId: string, as?: { uid: string; admin?: boolean }, hostUrl?: string): CloudServices {
  const { firestore, auth } = emulators();
  const settings = cloudSettings({
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestore,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: auth,
  });
  return createCloudServices(settings, {
    name: `test-${++serial}`,
    emulatorUser: as,
    installTokenProvider: false,
    hostUrl: hostUrl ?? null,
  });
}

/** Replaces the security rules of one emulated project. */
export async function setProjectRules(projectId: string, rules: string): Promise<void> {
  const res = await fetch(`http://${emulators().firestore}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  const body = (await res.json().catch(() => ({}))) as { issues?: Array<{ severity: string; description: string }> };
  const errors = (body.issues ?? []).filter((i) => i.severity === 'ERROR');
  if (!res.ok || errors.length > 0) throw new Error(`rules refused: ${res.status} ${JSON.stringify(errors)}`);
}

/** Removes every document of one emulated project. */
export async function clearProject(projectId: string): Promise<void> {
  await fetch(`http://${emulators().firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

/** Changes an account of the emulated accounts service as its owner may (the admin SDK's way, over REST). */
export async function updateEmulatedAccount(projectId: string, uid: string, change: Record<string, unknown>): Promise<void> {
  const res = await fetch(`http://${emulators().auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, ...change }),
  });
  if (!res.ok) throw new Error(`account not changed: ${res.status} ${await res.text()}`);
}
