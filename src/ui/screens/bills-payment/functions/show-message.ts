import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

/** The wizard's question and notice dialog; a tap outside does not close it. */
export async function showMessage(options: {
  message: string;
  firstText: string;
  firstAction?: () => unknown;
  secondText?: string;
  secondAction?: () => unknown;
}): Promise<void> {
  const result = await showVLRDialog({
    message: options.message,
    primaryText: options.firstText,
    secondaryText: options.secondText ?? '',
    dismissible: false,
  });
  // The back gesture closes it as the first button does.
  if (result === 'secondary') void options.secondAction?.();
  else void options.firstAction?.();
}
