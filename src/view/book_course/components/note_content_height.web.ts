import { useState, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

import type { NoteContentHeight } from './note_content_height';

/** The text's height with its padding, measured with the box collapsed for an unpainted moment. */
function collapsedScrollHeight(node: HTMLTextAreaElement): number {
  const { height } = node.style;
  const { scrollTop } = node;
  node.style.height = '0px';
  const measured = node.scrollHeight;
  node.style.height = height;
  node.scrollTop = scrollTop;
  return measured;
}

/**
 * The empty box's height with its hint, measured on a copy of it out of sight, so that the box
 * itself is left as it is drawn.
 */
function hintHeight(node: HTMLTextAreaElement): number {
  const copy = node.cloneNode() as HTMLTextAreaElement;
  copy.value = '';
  copy.removeAttribute('id');
  Object.assign(copy.style, {
    position: 'absolute',
    visibility: 'hidden',
    height: '0px',
    width: `${node.getBoundingClientRect().width}px`,
  });
  node.parentElement?.appendChild(copy);
  const measured = copy.scrollHeight;
  copy.remove();
  return measured;
}

/**
 * In the browser the field reports a textarea's scrollHeight, which never falls below the box's
 * own height: the box could grow but never shrink. So the text is measured each time it changes.
 */
export function useNoteContentHeight(
  field: RefObject<TextInputInstance | null>,
): NoteContentHeight {
  const [contentHeight, setContentHeight] = useState(0);
  const measure = () => {
    // In the browser a TextInput's instance is its DOM element.
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (node) setContentHeight(collapsedScrollHeight(node));
  };
  // Measured also when the box is first laid out and when its width changes: a hint that wraps
  // (a narrow or zoomed page) is shown whole before anything is typed.
  const measureHint = () => {
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (node && node.value === '') setContentHeight(hintHeight(node));
  };
  return {
    contentHeight,
    onContentSizeChange: measure,
    onTextChanged: measure,
    onLayout: measureHint,
  };
}
