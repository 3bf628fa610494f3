/*
 * Asks a question and runs the given action on confirmation. The action's boolean result decides
 * what happens next: true closes the sheet, false keeps it open for another try.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { defineScreen } from '../../../core/navigation';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { PinkButton, profileStyles, WhiteButton } from './ProfileParts';

/**
 * Without a title the sheet starts directly with the question, which is cut after two lines.
 */
export interface ConfirmArgs {
  title?: string;
  question: string;
  confirm: string;
  /** Runs once per opening; the sheet closes itself when it gives true. */
  onConfirm: () => Promise<boolean>;
}

function Sheet({ title, question, confirm, onConfirm }: ConfirmArgs) {
  const close = useCloseRoute();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // Stops a second tap from starting the action again while the first is still running.
    if (busy) return;
    setBusy(true);
    const done = await onConfirm();
    // On success busy stays set, so the button cannot fire again while the sheet goes away. Only a
    // false result releases it.
    if (done) close();
    else setBusy(false);
  };
  return (
    <View style={[profileStyles.sheet, { minHeight: 230 }]}>
      <View style={profileStyles.handle} />
      {title ? <AppText style={profileStyles.sheetTitle}>{title}</AppText> : null}
      <AppText style={profileStyles.sheetText} numberOfLines={2}>
        {question}
      </AppText>
      <View style={profileStyles.buttonRow}>
        <PinkButton text={confirm} onPress={() => void run()} busy={busy} style={profileStyles.rowButton} />
        <WhiteButton text="Cancel" onPress={() => close()} style={profileStyles.rowButton} />
      </View>
    </View>
  );
}

/** A yes-or-cancel sheet (log-out, deletion, unblock). */
export const ConfirmSheet = defineScreen<ConfirmArgs>('ConfirmSheet', (args) => <Sheet {...args} />);
