import * as Toast from '@radix-ui/react-toast';
import { useEffect } from 'react';
import {
  dismissFloatingMessage,
  floatingMessagesProvider,
  messageHostMountedProvider,
} from '../../state/floatingMessages';
import { stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch } from '../../core/store';
import styles from './FloatingMessageHost.module.css';

/**
 * Shows the queued floating messages one after the other, each for its own duration. The region's
 * name and the prefix a screen reader announces come from the interface language; a failure is
 * announced at once, anything else when the reader is idle.
 */
export function FloatingMessageHost() {
  const ref = useStoreRef();
  const messages = useWatch(floatingMessagesProvider);
  const strings = useWatch(stringsProvider);
  useEffect(() => {
    ref.set(messageHostMountedProvider, true);
    return () => ref.set(messageHostMountedProvider, false);
  }, [ref]);

  const current = messages[0];
  // Our own timer: the primitive's pauses whenever the window loses focus, which would hold
  // the queue behind one message for as long as the app is in the background.
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(() => dismissFloatingMessage(ref, current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [ref, current]);

  return (
    <Toast.Provider swipeDirection="down" label={strings.get('message_announce')}>
      {current && (
        <Toast.Root
          key={current.id}
          className={styles.message}
          duration={Number.POSITIVE_INFINITY}
          type={current.tone === 'failure' ? 'foreground' : 'background'}
          data-tone={current.tone}
          onOpenChange={(open) => {
            if (!open) dismissFloatingMessage(ref, current.id);
          }}
        >
          <Toast.Description>{current.text}</Toast.Description>
          {current.action && (
            <Toast.Action
              className={styles.action}
              altText={current.action.label}
              onClick={current.action.run}
            >
              {current.action.label}
            </Toast.Action>
          )}
        </Toast.Root>
      )}
      <Toast.Viewport className={styles.viewport} label={strings.get('messages_region')} />
    </Toast.Provider>
  );
}
