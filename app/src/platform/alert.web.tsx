/*
 * Draws the front alert of a queue that lives at module level, so code outside React can raise
 * alerts too. A raised alert goes into the queue, which notifies the mounted host, and the host
 * renders that alert or nothing. A button press goes back to the queue with the alert's id; the
 * queue drops the alert, announces the next one and then runs the handler. Alerts raised while no
 * host is mounted wait in the queue.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { createAlertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './alertTypes';
import { Dialog } from './Dialog';

export type { AlertButton } from './alertTypes';

// Alert.alert does nothing in a browser: alerts are queued here and drawn by <AlertHost />.
const queue = createAlertQueue();

/**
 * Returns at once without waiting for an answer: the choice reaches the caller only through a
 * button's onPress.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push(title, message, buttons);
}

export function AlertHost() {
  // Subscribing does not replay the present state, so an alert raised before the first render is
  // picked up here.
  const [current, setCurrent] = useState<QueuedAlert | null>(queue.current());
  // The function returned by subscribe serves as the effect's cleanup, so an unmounted host gets
  // no more updates.
  useEffect(() => queue.subscribe(setCurrent), []);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  // As on Android, only an alert with a cancelling button can be closed without a choice:
  // an "OK" may carry the next step (going back, logging out).
  const requestClose = () => {
    // Takes the same path as a press, so the cancelling button's onPress runs as well. A repeated
    // request for an alert that has already left the front no longer matches by id and does
    // nothing.
    if (cancel) queue.press(current.id, cancel);
  };
  // Button texts must differ within one alert, since they serve as both React keys and test ids.
  return (
    <Dialog transparent visible animationType="fade" onRequestClose={requestClose} label={current.title}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="alert-dialog">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                testID={`alert-button-${button.text}`}
                accessibilityRole="button"
                onPress={() => queue.press(current.id, button)}
                style={({ pressed }) => [
                  styles.button,
                  button.style === 'destructive' && styles.destructive,
                  button.style === 'cancel' && styles.cancel,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructiveText,
                    button.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Later entries of a style array win, so the cancel and destructive colours replace the brand
 * background of `button`, while `pressed` only dims the result.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.xl,
    ...Shadows.lg,
  },
  title: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  message: {
    marginTop: Spacing.sm,
    fontSize: Typography.size.md,
    lineHeight: Typography.lineHeight.normal,
    color: Colors.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    marginTop: Spacing.xl,
  },
  button: {
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brand,
  },
  cancel: { backgroundColor: Colors.background },
  destructive: { backgroundColor: Colors.danger },
  pressed: { opacity: 0.8 },
  buttonText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.semibold },
  cancelText: { color: Colors.text },
  destructiveText: { color: Colors.white },
});
