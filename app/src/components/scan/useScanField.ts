import { GS } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { type Burst, EMPTY_BURST, endsScan, feedText, normaliseScan } from '../../rules/handheld';
import { useGs1Separator } from '../../services/handheldSettings';

interface Options {
  onScan: (code: string) => void;
  /** Every Enter hands the text over (a field that asks for a code); otherwise only a scanner's. */
  everyEnter?: boolean;
  /** Each change of the text, typed or scanned. */
  onText?: (text: string) => void;
}

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { ctrlKey?: boolean }>;

/**
 * A text field that a handheld scanner types into: its burst of keys ended by Enter or Tab is one
 * scan, handed over and cleared, with the GS1 separators it sends read as such. What a person
 * types stays in the field.
 */
export function useScanField({ onScan, everyEnter = false, onText }: Options) {
  const [value, setValue] = useState('');
  const burst = useRef<Burst>(EMPTY_BURST);
  const text = useRef('');
  const separator = useGs1Separator();

  const change = useCallback(
    (next: string) => {
      burst.current = feedText(burst.current, text.current, next, Date.now());
      text.current = next;
      setValue(next);
      onText?.(next);
    },
    [onText],
  );

  const handOver = useCallback(() => {
    const code = normaliseScan(text.current, separator);
    burst.current = EMPTY_BURST;
    if (code === '') return;
    text.current = '';
    setValue('');
    onText?.('');
    onScan(code);
  }, [onScan, onText, separator]);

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

  const set = useCallback((next: string) => {
    burst.current = EMPTY_BURST;
    text.current = next;
    setValue(next);
  }, []);

  return { value, setValue: set, onChangeText: change, onSubmitEditing, onKeyPress, submit: handOver };
}
