// Runs a page's service steps behind the progress message: the first failure hides the
// message and is shown in the app's dialog. Whatever happens, the message is down afterwards.
import { useRef } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import type { AppFormController } from '#/ui/shared/widgets/app-form';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { fail, type StepFailure, type StepOutcome, somethingWentWrong } from './step-outcome';

export interface PageStep {
  /** The progress message while the step runs; the current one when absent. */
  progress?: string;
  run: () => Promise<StepOutcome> | StepOutcome;
}

export function showStepFailure(failure: StepFailure): Promise<unknown> {
  return showVLRDialog({ icon: failure.icon, title: failure.title, message: failure.message, primaryText: 'Okay' });
}

/** true when every step succeeded; the progress message stays up only for the caller's next move. */
export async function runSteps(name: string, steps: readonly PageStep[]): Promise<boolean> {
  for (const step of steps) {
    if (step.progress) progressMessage.setMessage(step.progress);
    let outcome: StepOutcome;
    try {
      outcome = await step.run();
    } catch (error) {
      debugLog(`${name} => ${error instanceof Error ? error.message : String(error)}`);
      outcome = fail(somethingWentWrong);
    }
    if (!outcome.ok) {
      progressMessage.hide();
      await showStepFailure(outcome);
      return false;
    }
  }
  return true;
}

/** Removes the keyboard focus, as a page does before it checks its form. */
export function dropFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export const forward = (durationMs: number) => ({ durationMs, curve: 'ease' as const });

/**
 * A page's "Next": one run at a time, the keyboard closed and the form valid first; then the
 * steps behind the progress message, and the next page once every one of them passed.
 * `prepare` runs just before the message shows (e.g. to keep what was typed).
 */
export function useNextPage(name: string, controller: PageController, form: AppFormController) {
  const busy = useRef(false);
  return async (steps: () => readonly PageStep[], prepare?: () => void): Promise<void> => {
    if (busy.current) return;
    dropFocus();
    if (!form.validate()) return;
    busy.current = true;
    try {
      prepare?.();
      progressMessage.show('Loading...');
      const passed = await runSteps(name, steps());
      progressMessage.hide();
      if (passed) await controller.nextPage(forward(400));
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };
}
