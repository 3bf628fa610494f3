import { navigation } from '../../core/navigation';
import { screens } from '../../core/screens';

/** The exit dialog; a tap beside it does not close it. Its code comes with the later screens. */
export function showCloseAppDialog(): void {
  const dialog = screens.closeAppDialog();
  if (dialog) void navigation.dialog(dialog, { dismissible: false, barrierColor: 'rgba(0,0,0,0.8)' });
}
