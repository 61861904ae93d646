/** Pieces that several collections' rules share. */
import { SCHEMA } from '../schema';
import { absent, admin, all, any, isCommitTime, signedIn, type CollectionRules, type Condition } from './conditions';

type CollectionName = keyof typeof SCHEMA;

/** Reads open to every signed-in user. */
export const signedInReads = { list: signedIn(), view: signedIn() } as const;

/** The collection and parent ids of a schema collection, for its rules entry. */
export function placeOf(name: CollectionName): { collection: string; parent?: string } {
  const spec = SCHEMA[name] as { name: string; parent?: string };
  return spec.parent ? { collection: spec.name, parent: spec.parent } : { collection: spec.name };
}

/** A collection read by every signed-in user and written by administrators only. */
export function adminWritten(name: CollectionName): CollectionRules {
  return { ...placeOf(name), ...signedInReads, create: admin(), update: admin(), delete: admin() };
}

/** A creation date that, when written, is the server's time of the commit. */
export const serverCreationTime = (field: string): Condition => any(absent(field), isCommitTime(field));

/**
 * A collection read by every signed-in user and written by administrators
 * only, whose documents never hold `secretField`: it is kept in each
 * document's key document (CLAVE/clave), which players cannot read.
 */
export function adminWrittenWithKeyApart(name: CollectionName, secretField: string): CollectionRules {
  const write = all(admin(), absent(secretField));
  return { ...adminWritten(name), create: write, update: write };
}

/** A collection only administrators read or write (the host reads it for itself). */
export function adminOnly(name: CollectionName): CollectionRules {
  return { ...placeOf(name), list: admin(), view: admin(), create: admin(), update: admin(), delete: admin() };
}

/**
 * The text cap of a field whose page shows a counter against `shown`
 * characters. The counter is only a hint (a longer text is stored whole),
 * so the cap leaves ten times that room.
 */
export const countedText = (shown: number): number => shown * 10;
