// How an action's answer (a save, a pledge, a suggestion, a login step) is read: done only on
// its own success value, a failure otherwise, with the server's reason when it gives one.
import { reasonOf } from './dataStep.ts';

/** An action's result: done, or refused with the server's reason (null when it gives none). */
export type ActionOutcome = { done: true } | { done: false; reason: string | null };

/** A flat answer object, or null for anything else (a list, a text, nothing). */
export function flatAnswer(answer: unknown): Readonly<Record<string, unknown>> | null {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : null;
}

/** Reads an answer whose `flag` must hold exactly `success`; any other answer is a failure. */
export function actionOutcome(answer: unknown, flag: string, success: string): ActionOutcome {
  const flat = flatAnswer(answer);
  if (flat && flat[flag] === success) return { done: true };
  return { done: false, reason: reasonOf(flat) };
}
