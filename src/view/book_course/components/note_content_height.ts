import { useState, type RefObject } from 'react';
import type { TextInputContentSizeChangeEvent, TextInputInstance } from 'react-native';

export interface NoteContentHeight {
  /** The height of the note's text with its padding; 0 until the field has reported it. */
  contentHeight: number;
  onContentSizeChange: (event: TextInputContentSizeChangeEvent) => void;
  onTextChanged: () => void;
  /** The box was laid out. */
  onLayout: () => void;
}

/** On the phones the field reports its content's height whenever it changes, up or down. */
export function useNoteContentHeight(
  _field: RefObject<TextInputInstance | null>,
): NoteContentHeight {
  const [contentHeight, setContentHeight] = useState(0);
  return {
    contentHeight,
    onContentSizeChange: (event) => setContentHeight(event.nativeEvent.contentSize.height),
    onTextChanged: () => undefined,
    onLayout: () => undefined,
  };
}
