// The create-debate page's write: one new debate topic, dated by the server.

import { doc, serverTimestamp, setDoc, type DocumentReference } from '../../../platform/db';
import { PostdebateRecord, createPostdebateRecordData } from '../../../backend/schema';
import type { Color } from '../../../tessel/util/color';

export interface NewDebate {
  /** The three texts exactly as typed (nothing is trimmed or required). */
  creator: string;
  title: string;
  description: string;
  /** Download address of the cover; "" without one. */
  coverUrl: string;
  /** The topic's colour; left out of the topic when absent. */
  color?: Color;
}

export type CreateDebateResult = { status: 'created'; reference: DocumentReference } | { status: 'failed'; error: unknown };

export async function createDebate(input: NewDebate): Promise<CreateDebateResult> {
  const data = {
    ...createPostdebateRecordData({
      colordebate: input.color,
      descripciondebate: input.description,
      imagenurl: input.coverUrl,
      nombredecreador: input.creator,
      titulodebate: input.title,
    }),
    CREACIONFECHA: serverTimestamp(),
  };
  const reference = doc(PostdebateRecord.collection);
  try {
    await setDoc(reference, data);
  } catch (error) {
    return { status: 'failed', error };
  }
  return { status: 'created', reference };
}

/**
 * The cover being uploaded: the creation waits for it, so a topic never goes
 * without the picture its author just picked. Each pick replaces the one
 * before; only the last pick's address counts.
 */
export class CoverUpload {
  private running: Promise<string | null> | null = null;

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Starts following an upload; gives its address (null when it gave none). */
  follow(upload: Promise<string | null>): Promise<string | null> {
    const tracked = upload.catch(() => null);
    this.running = tracked;
    void tracked.then(() => {
      if (this.running === tracked) this.running = null;
    });
    return tracked;
  }

  /** Waits until no upload runs (a pick made meanwhile is waited for too). */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }
}
