import { colors } from '@/ui/colors';
import { DialogFrame } from '@/ui/DialogFrame';

interface Props {
  /** Closes the dialog with false ("No") or with no answer (tap outside, back). */
  close: (answer?: boolean) => void;
  exitApp: () => void;
}

/** Asks before the app is left from the home page. "Yes" closes the app without closing the dialog. */
export function ExitDialog({ close, exitApp }: Props) {
  return (
    <DialogFrame
      visible
      title="Warning"
      onDismiss={() => close()}
      actions={[
        { label: 'No', color: colors.refuse, onPress: () => close(false) },
        { label: 'Yes', color: colors.accept, onPress: exitApp },
      ]}
    >
      Are you sure you want to exit the app?
    </DialogFrame>
  );
}
