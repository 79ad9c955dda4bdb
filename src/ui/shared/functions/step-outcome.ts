// The outcome of a service step of a wizard page: a success, or the failure that the page shows
// in the app's dialog once its progress message is down. Steps return it instead of showing
// anything, so a failure can never leave the progress message up.
import { valueText } from '#/core/transport/json-value';

export interface StepFailure {
  ok: false;
  /** Absent: the dialog has no title. */
  title?: string;
  message: string;
  /** A Material Symbols glyph for the dialog. */
  icon?: string;
}

export type StepOutcome = { ok: true } | StepFailure;

export const stepOk: StepOutcome = { ok: true };

export const fail = (message: string, title?: string, icon?: string): StepFailure => ({ ok: false, message, title, icon });

export const somethingWentWrong = 'Something went wrong, please try again later.';

/** A reply value as text; a missing one as empty text. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : valueText(value));
