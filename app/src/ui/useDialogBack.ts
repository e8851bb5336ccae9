/**
 * A shown dialog's answer to the system back action. On Android the dialog's
 * own modal takes the action (closing a dismissable dialog, refusing otherwise):
 * nothing to add here. The web build adds it (useDialogBack.web.ts).
 */
export function useDialogBack(_visible: boolean, _onDismiss: (() => void) | undefined): void {}
