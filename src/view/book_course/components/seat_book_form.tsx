import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, type TextInputInstance } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { DefaultButton } from '../../../components/default_button';
import { useAddBooking } from '../../../data/bookings';
import { kUnreadableRecord, signOutAndOpenSignIn, storedMember } from '../../../data/session';
import type { StudioAnswer } from '../../../data/studio_answer';
import { showUnansweredWrite } from '../../../data/unanswered_write';
import { FormError } from '../../../components/form_error';
import { TextField } from '../../../components/text_field';
import type { Lesson } from '../../../model/lesson';
import type { UserData } from '../../../model/user_data';
import { pop } from '../../../navigation/navigation';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
import { fonts, kMaxFontSizeMultiplier } from '../../../theme';
import { log } from '../../../util/log';
import { showToast } from '../../../util/toast';
import { useFirstLoad, useMountedRef } from '../../../util/use_first_load';
import { useNoteContentHeight } from './note_content_height';

interface SeatBookFormProps {
  lesson: Lesson;
}

const kNoteLineHeight = 20;
const kNotePadding = 10;
const kNoteBorder = 1;
const kNoteMinLines = 1;
const kNoteMaxLines = 5;

/**
 * The note box's height for the height of its content, which the phones and the browser both
 * report with the padding already in it: from one to five lines of text, plus the border.
 */
function noteHeight(contentHeight: number): number {
  const lines = (count: number) => count * kNoteLineHeight + 2 * kNotePadding;
  return (
    Math.min(Math.max(contentHeight, lines(kNoteMinLines)), lines(kNoteMaxLines)) + 2 * kNoteBorder
  );
}

/** The booking path's screens that a confirmed booking closes: this form, the seat selection and the calendar. */
const kBookingScreens = 3;

export function SeatBookForm({ lesson }: SeatBookFormProps) {
  const tint = useTint();
  const [member, setMember] = useState<UserData | undefined>(undefined);
  const [errors, setErrors] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  // The note field's live text, handed over when the form is saved.
  const noteField = useRef('');
  const mounted = useMountedRef();
  const navigation = useNavigation();
  const { mutateAsync: addBooking } = useAddBooking();

  const _loadData = async () => {
    setLoading(true);
    try {
      setMember(await storedMember());
    } catch (error) {
      log('Could not read the signed-in member:', error);
      // A booking for nobody must not be sent, and without a record the profile offers no way
      // out: the device signs the member out at once.
      try {
        await signOutAndOpenSignIn({ reason: kUnreadableRecord });
        return;
      } catch (signOutError) {
        log('Could not sign out:', signOutError);
      }
    }
    if (mounted.current) setLoading(false);
  };

  useFirstLoad(() => void _loadData());

  const addError = (text: string) =>
    setErrors((lines) => (lines.includes(text) ? lines : [...lines, text]));

  const _onAnswer = (answer: StudioAnswer) => {
    switch (answer.kind) {
      // The bookings page hears of a confirmed booking, and of one without an answer, from the
      // booking itself.
      case 'ok':
        showToast('Prenotazione confermata');
        // A member who already left the form has chosen where to be; the booking stands anyway.
        if (mounted.current && navigation.isFocused()) pop(kBookingScreens);
        return;
      case 'refused':
        setErrors([]);
        if (answer.message === undefined) {
          log('Could not read the booking answer:', 'the refusal has no text "message"');
          return;
        }
        addError(answer.message);
        showToast(answer.message);
        return;
      case 'unusable':
        log('Could not read the booking answer:', 'it is not a JSON object');
        return;
      case 'missing':
        log('Internet error');
        showUnansweredWrite();
    }
  };

  const _addBooking = async () => {
    if (member === undefined) return;
    const comment = noteField.current;
    // The fields give way to the progress indicator and come back empty.
    noteField.current = '';
    setLoading(true);
    _onAnswer(await addBooking({ member, lesson, comment }));
    setLoading(false);
  };

  if (loading) return <CenteredSpinner />;

  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <AppText style={[styles.heading, tint.secondary]}>STAI PRENOTANDO</AppText>
      <AppText
        style={[styles.when, tint.secondary]}
      >{`${lesson.date} alle ${lesson.start}`}</AppText>
      <AppText bold style={[styles.description, tint.description]}>
        {lesson.description}
      </AppText>
      <AppText style={[styles.notice, tint.notice]}>
        PER FAVORE, ARRIVA IN PALESTRA ALMENO 15 MINUTI PRIMA DELLA LEZIONE
      </AppText>
      <AppText style={[styles.notice, tint.notice]}>
        PUOI CANCELLARE UNA PRENOTAZIONE FINO A 6 ORE PRIMA DELLA LEZIONE
      </AppText>
      <TextField label="Nome" editable={false} value={member?.first_name ?? ''} />
      <TextField label="Cognome" editable={false} value={member?.last_name ?? ''} />
      <TextField label="Email" editable={false} value={member?.email ?? ''} />
      <TextField label="Tel." editable={false} value={member?.phone ?? ''} />
      <NoteField onChangeText={(text) => (noteField.current = text)} />
      <FormError errors={errors} />
      <DefaultButton text={'Invia'.toUpperCase()} press={() => void _addBooking()} />
    </ScrollView>
  );
}

/** The optional note; it grows to five lines, so that the member sees what they wrote. */
function NoteField({ onChangeText }: { onChangeText: (text: string) => void }) {
  const palette = useAppColors();
  const tint = useTint();
  const field = useRef<TextInputInstance>(null);
  const { contentHeight, onContentSizeChange, onTextChanged, onLayout } =
    useNoteContentHeight(field);
  return (
    <TextInput
      ref={field}
      multiline
      maxFontSizeMultiplier={kMaxFontSizeMultiplier.field}
      placeholder="Aggiungi una nota (opzionale)"
      accessibilityLabel="Aggiungi una nota (opzionale)"
      placeholderTextColor={palette.placeholder}
      onChangeText={(text) => {
        onChangeText(text);
        onTextChanged();
      }}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      textAlignVertical="top"
      style={[styles.note, tint.note, { height: noteHeight(contentHeight) }]}
    />
  );
}

const styles = StyleSheet.create({
  column: { padding: 20 },
  heading: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
  when: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
  description: { fontSize: 20, textAlign: 'center', marginBottom: 16 },
  notice: { fontSize: 13, textAlign: 'center', marginBottom: 8 },
  note: {
    borderWidth: kNoteBorder,
    borderRadius: 4,
    marginTop: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: kNotePadding,
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: kNoteLineHeight,
  },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    secondary: { color: palette.textSecondary },
    description: { color: palette.text },
    notice: { color: palette.brandText },
    note: { borderColor: palette.fieldBorder, color: palette.text },
  }),
);
