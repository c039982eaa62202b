/*
 * Takes a subject and a message and has FeedbackProvider send them. Typing goes two ways at once:
 * into local state, which the fields show and the check reads, and into the holder, from which
 * sending works, as it is passed no text. Send is stopped while either text is blank. Back and
 * Cancel merely pop the page, so the holder still has the draft when the form is opened again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../../localization/AppLocaleContext';
import { useHolder } from '../../../provider/AppScope';
import { FeedbackProvider } from '../../../provider/FeedbackProvider';
import { AppNavigator } from '../../../navigation/navigatorKey';
import { CustomTextStyle } from '../../../theme/CustomTextStyle';
import { AppColors } from '../../../theme/colors';
import { ActionButtonsWidget } from '../../../widgets/ActionButtonsWidget';
import { AppBar } from '../../../ui/AppBar';
import { AppText } from '../../../ui/AppText';
import { Screen } from '../../../widgets/Screen';
import { BackArrow } from '../../../widgets/BackArrow';
import { FieldLabel, FormField, dismissKeyboardOnTap } from './FormField';

/**
 * With FormField's 20-high lines and 14 of padding above and below, the area runs from 8 × 20 + 28
 * = 188 to 15 × 20 + 28 = 328 high.
 */
const MESSAGE_LINES = { min: 8, max: 15 };

const explanationStyle = CustomTextStyle.of({ size: 15, color: AppColors.black }).getTextStyle();

/** White space alone counts as empty; what is sent is still the text as typed. */
function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/** The complaints and suggestions form; `formKey` makes every opening a fresh form. */
export function FeedbackScreen({
  formKey,
  route,
}: {
  formKey?: string;
  /** Opened as a page: the key comes with the page's parameters. */
  route?: { params?: { formKey?: string } };
}) {
  // A changed key mounts a new form, which reads the holder's texts again and starts without error
  // messages.
  return <FeedbackForm key={formKey ?? route?.params?.formKey} />;
}

function FeedbackForm() {
  const feedback = useHolder(FeedbackProvider);
  const texts = useTexts();
  // Seeded from the holder once; every change goes back to it, so unsent text outlives the page.
  const [topic, setTopic] = useState(() => feedback.topic);
  // The initialiser runs only on mounting, so a change made to the holder while the form is open
  // does not show in the field.
  const [message, setMessage] = useState(() => feedback.feedbackText);
  const [errors, setErrors] = useState<{ topic?: string; message?: string }>({});

  const close = () => AppNavigator.pop();

  const send = () => {
    // Both texts are checked before anything is shown, so two blank fields get their messages
    // together. Both keys are present even when valid, which is why the values are tested below
    // and not the number of keys.
    const found = {
      topic: isBlank(topic) ? texts.emptySubjectMessage : undefined,
      message: isBlank(message) ? texts.emptyMessageTextMessage : undefined,
    };
    setErrors(found);
    if (!found.topic && !found.message) void feedback.sendFeedback();
  };

  return (
    <Screen
      testID="feedback-screen"
      scroll
      header={
        <AppBar
          title={texts.complaintsAndSuggestions}
          leading={<BackArrow compact onPress={close} testID="feedback-back" />}
        />
      }
      footer={<ActionButtonsWidget busy={feedback} onSend={send} onCancel={close} />}
    >
      <View style={styles.form} {...dismissKeyboardOnTap}>
        <AppText style={[explanationStyle, styles.explanation]} testID="feedback-explanation">
          {texts.feedbackExplanation}
        </AppText>
        <FieldLabel text={texts.feedbackSubject} />
        <FormField
          value={topic}
          onChangeText={(text) => {
            // The state feeds the controlled input, the holder feeds the sending. Dropping either
            // call would leave the field or the sent text behind.
            setTopic(text);
            feedback.setTopic(text);
          }}
          hint={texts.feedbackSubject}
          error={errors.topic}
          testID="feedback-subject"
        />
        <View style={styles.gap} />
        <FieldLabel text={texts.feedbackMessageLabel} />
        <FormField
          value={message}
          onChangeText={(text) => {
            setMessage(text);
            feedback.setFeedbackText(text);
          }}
          hint={texts.feedbackMessageHint}
          error={errors.message}
          lines={MESSAGE_LINES}
          testID="feedback-message"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 20 },
  explanation: { textAlign: 'center', marginBottom: 25 },
  gap: { height: 15 },
});
