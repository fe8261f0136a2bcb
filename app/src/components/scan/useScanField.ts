import { GS } from '@korva/shared';
import { useCallback, useRef } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { type Burst, EMPTY_BURST, endsScan, feedText, normaliseScan } from '../../rules/handheld';
import { useGs1Separator } from '../../services/handheldSettings';

interface Options {
  value: string;
  onChangeText: (text: string) => void;
  /** A scan the field received; the owner sets the text it shows next. */
  onScan: (code: string) => void;
  /** Every Enter hands the text over (a field that asks for a code); otherwise only a scanner's. */
  everyEnter?: boolean;
}

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { ctrlKey?: boolean }>;

/**
 * A text field's handlers that read a handheld scanner typing into it: its burst of keys ended by
 * Enter or Tab is one scan, with the GS1 separators it sends read as such. What a person types
 * stays typing.
 */
export function useScanField({ value, onChangeText, onScan, everyEnter = false }: Options) {
  const burst = useRef<Burst>(EMPTY_BURST);
  const text = useRef(value);
  text.current = value;
  const separator = useGs1Separator();

  const change = useCallback(
    (next: string) => {
      burst.current = feedText(burst.current, text.current, next, Date.now());
      text.current = next;
      onChangeText(next);
    },
    [onChangeText],
  );

  const handOver = useCallback(() => {
    const code = normaliseScan(text.current, separator);
    burst.current = EMPTY_BURST;
    if (code !== '') onScan(code);
  }, [onScan, separator]);

  const onSubmitEditing = useCallback(() => {
    if (everyEnter || endsScan(burst.current, Date.now())) handOver();
  }, [everyEnter, handOver]);

  const onKeyPress = useCallback(
    (event: KeyEvent) => {
      const { key, ctrlKey } = event.nativeEvent;
      if (ctrlKey && key === ']') {
        // The field would drop the scanner's Ctrl+]: it is the GS1 group separator.
        event.preventDefault?.();
        change(`${text.current}${GS}`);
      } else if (key === 'Tab' && endsScan(burst.current, Date.now())) {
        event.preventDefault?.();
        handOver();
      }
    },
    [change, handOver],
  );

  return { value, onChangeText: change, onSubmitEditing, onKeyPress };
}
