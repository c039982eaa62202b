import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import { sidesOf } from '../../localization/L10n';
import { api } from '../../provider/api/api';
import { SessionExpired } from '../../provider/api/failures';
import { showFailureMessage } from '../../provider/failureMessage';
import { RepeatableWrite } from '../../provider/repeatableWrite';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { AppColors, argb } from '../../theme/colors';
import { DialogShell } from '../../ui/DialogShell';
import { AppText } from '../../ui/AppText';
import { showLoadingDialog } from '../../widgets/LoadingView';
import { useOverlayEntrance } from '../../ui/overlayEntrance';
import { showToast } from '../../overlays/notices';
import { overlays } from '../../overlays/overlays';

const FADE_MS = 150;
/** Outlives the dialog: a notice confirmed again after no answer is sent under its first key. */
const absenceWrite = new RepeatableWrite();
const RED_ACCENT = argb(0xffff5252);
const TEXT = argb(0xdd000000);

/** The "message" text of an answer, when it has one worth showing. */
function messageOf(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const message = (answer as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function topDialogId(): number {
  return Math.max(0, ...overlays.snapshot().map((e) => e.id));
}

/** One notice: the confirmation dialog, then the request under the loading dialog. */
class AbsenceNotice {
  /** The notice showing now; presses on any card while it shows open no other. */
  static current: AbsenceNotice | undefined;

  private readonly dialogId: number;
  private sending = false;
  private closeLoading: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly childId: string) {
    this.dialogId = overlays.show(
      () => <AbsenceDialogView onCancel={this.close} onConfirm={this.confirm} />,
      // The back action is a Cancel, so it lets the next press open a notice again.
      { back: () => this.close(), entranceMs: FADE_MS },
    );
  }

  /** Its dialog is still up (alone, or under the loading dialog while the request runs). */
  get showing(): boolean {
    return overlays.snapshot().some((e) => e.id === this.dialogId);
  }

  /** Closes whatever of the notice still shows. */
  readonly close = (): void => {
    if (AbsenceNotice.current === this) AbsenceNotice.current = undefined;
    this.stopWatching?.();
    this.closeLoading?.();
    overlays.remove(this.dialogId);
  };

  private readonly confirm = (): void => {
    if (this.sending) return; // one request per Confirm, however fast the taps
    this.sending = true;
    void this.send();
  };

  private async send(): Promise<void> {
    this.closeLoading = showLoadingDialog();
    const loadingId = topDialogId();
    try {
      const answer = await api().markChildAbsent(this.childId, absenceWrite.keyFor(this.childId));
      absenceWrite.ended();
      this.closeLoading();
      const message = messageOf(answer);
      if (message !== undefined) showToast(message, 'success');
      this.close();
    } catch (failure) {
      absenceWrite.ended(failure);
      if (failure instanceof SessionExpired) {
        // The session alert lies above the loading dialog. Should it go without replacing the
        // screens (the back action), nothing else would ever close the loading dialog.
        this.stopWatching = overlays.subscribe(() => {
          const above = overlays.snapshot().some((e) => e.layer === 'dialog' && e.id > loadingId);
          if (!above) this.close();
        });
        return;
      }
      this.close();
      showFailureMessage(failure);
    }
  }
}

function AbsenceDialogView({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { texts, direction } = useAppLocale();
  const { width } = useWindowDimensions();
  const progress = useOverlayEntrance();
  const align = { textAlign: sidesOf(direction).start } as const;
  return (
    // A tap outside the dialog is a Cancel.
    <DialogShell fade={progress} onDimPress={onCancel} dimTestID="absence-dialog-dim">
      <View
        testID="absence-dialog"
        accessibilityRole="alert"
        accessibilityViewIsModal
        style={[styles.dialog, { width: Math.min(width - 80, 560) }]}
      >
        <AppText testID="absence-dialog-title" style={[titleStyle, align]}>
          {texts.absenceDialogTitle}
        </AppText>
        <AppText testID="absence-dialog-text" style={[bodyStyle, align, styles.body]}>
          {texts.absenceDialogMessage}
        </AppText>
        <View style={styles.actions}>
          <Pressable
            testID="absence-dialog-cancel"
            accessibilityRole="button"
            // 40 high as drawn, like a text button; the slop gives the 48 target
            hitSlop={4}
            onPress={onCancel}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppText style={cancelStyle}>{texts.cancel}</AppText>
          </Pressable>
          <Pressable
            testID="absence-dialog-confirm"
            accessibilityRole="button"
            hitSlop={4}
            onPress={onConfirm}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppText style={confirmStyle}>{texts.confirm}</AppText>
          </Pressable>
        </View>
      </View>
    </DialogShell>
  );
}

/**
 * Asks whether the child `id` is absent and, on Confirm, tells the bus supervisor. Returns a
 * function that closes whatever of the notice still shows (the screen is going away). While a
 * notice shows (its dialog, or its request under the loading dialog), another press opens no
 * second one: taps that land before the dialog is drawn would stack dialogs and send twice.
 */
export function showAlertDialog(id: string): () => void {
  const showing = AbsenceNotice.current?.showing ? AbsenceNotice.current : undefined;
  const open = showing ?? new AbsenceNotice(id);
  AbsenceNotice.current = open;
  return open.close;
}

const titleStyle = CustomTextStyle.of({ size: 18, color: AppColors.errorRed }).getTextStyle();
const bodyStyle = CustomTextStyle.of({ size: 16, color: TEXT }).getTextStyle();
const cancelStyle = CustomTextStyle.of({ size: 14, weight: 500, color: RED_ACCENT }).getTextStyle();
const confirmStyle = CustomTextStyle.of({
  size: 14,
  weight: 500,
  color: AppColors.successGreen,
}).getTextStyle();

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  body: { marginTop: 16 },
  // Actions sit at the end edge; the row mirrors with the direction.
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 4 },
  pressed: { opacity: 0.6 },
});
