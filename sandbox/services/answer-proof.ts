import crypto from 'node:crypto';
import type { SandboxContext } from '../service';

// The password reset looks the user's number up before sign-in, to text her code there. That
// number goes only to the caller who has just answered her security questions: the answer
// hands that caller a proof of its own, which the look-up presents and uses up. Someone else
// asking right after her, without the proof, learns the masked number like any stranger.

/** The header in which the reset's look-up presents the proof its answers earned. */
export const answersProofHeader = 'x-answers-proof';

/** How long a proof stays good: the reset's steps follow the answers at once. */
export const answersProofWindowMs = 10 * 60_000;

const schema = `
CREATE TABLE IF NOT EXISTS aegro_answer_proofs (
  proof_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** A new proof that the caller answered this user's questions right; only its hash is kept. */
export function issueAnswersProof(ctx: SandboxContext, userId: number): string {
  ctx.db.exec(schema);
  const proof = crypto.randomBytes(24).toString('hex');
  ctx.db
    .prepare('INSERT INTO aegro_answer_proofs (proof_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(proof), userId, ctx.now());
  return proof;
}

/** Uses up a live proof for this user; false when the value is none, another user's, old or used. */
export function takeAnswersProof(ctx: SandboxContext, userId: number, value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  ctx.db.exec(schema);
  const taken = ctx.db
    .prepare('DELETE FROM aegro_answer_proofs WHERE proof_hash = ? AND user_id = ? AND created_at > ?')
    .run(sha256(value), userId, ctx.now() - answersProofWindowMs);
  return taken.changes === 1;
}
