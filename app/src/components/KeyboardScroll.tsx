import { useState } from 'react';
import { type LayoutChangeEvent, type Role, ScrollView, type ScrollViewProps } from 'react-native';

interface Reach {
  /** What a screen reader calls the region once it can be focused. */
  label: string;
  /** `region` for a screen's or a sheet's body; `group` for a small part of a row, which is no landmark. */
  role?: Extract<Role, 'region' | 'group'>;
  horizontal?: boolean;
}

/**
 * Props for a scroll view or list that a keyboard can reach and scroll: while its content is longer
 * than its box it takes a tab stop of its own (the arrow and page keys then scroll it), since
 * its content may hold nothing focusable. Content that fits adds no stop.
 */
export function useKeyboardScroll({ label, role = 'region', horizontal = false }: Reach) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  // Half a pixel of rounding between the two measures.
  const scrolls = content > box + 0.5;
  return {
    onLayout: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setBox(horizontal ? width : height);
    },
    onContentSizeChange: (width: number, height: number) => setContent(horizontal ? width : height),
    ...(scrolls ? { tabIndex: 0 as const, role, 'aria-label': label } : {}),
  };
}

type Props = Omit<ScrollViewProps, 'onLayout' | 'onContentSizeChange' | 'role' | 'tabIndex'> & Reach;

/** A ScrollView that a keyboard reaches whenever there is something to scroll. */
export function KeyboardScrollView({ label, role, horizontal, ...props }: Props) {
  const reach = useKeyboardScroll({ label, role, horizontal });
  return <ScrollView horizontal={horizontal} {...props} {...reach} />;
}
