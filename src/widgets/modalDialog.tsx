import {
  Children,
  cloneElement,
  Fragment,
  isValidElement,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';

import { dialogFocus } from '../platform/focus/dialogFocus';

export const BACKDROP_LABEL = 'Dialog schließen';

/**
 * A modal dialog with a title, a body and a row of actions, drawn like the toolkit's own.
 * For assistive technology it is a dialog named by its title; the backdrop is named in
 * German; the keyboard focus moves into it on open, stays inside, and goes back on close
 * (to `focusAfter` when the control that opened it is gone by then). Escape cancels it.
 */
export function ModalDialog({
  visible,
  onDismiss,
  title,
  children,
  actions,
  focusAfter,
}: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  children: ReactNode;
  actions: ReactNode;
  focusAfter?: () => unknown;
}) {
  const theme = useTheme();
  const titleId = useId();
  // The toolkit's portal lays an empty full-screen layer over the page; until the first
  // opening there is none, so tools that read the page's colours see it unobstructed.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  const surface = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
  };
  if (!opened) return null;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={BACKDROP_LABEL}
        contentContainerStyle={[styles.surface, surface]}
      >
        <FocusHold active={visible} labelledBy={titleId} onEscape={onDismiss} fallback={focusAfter}>
          <Dialog.Title nativeID={titleId} style={styles.title}>
            {title}
          </Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions style={styles.actions}>{actionButtons(actions)}</Dialog.Actions>
        </FocusHold>
      </Modal>
    </Portal>
  );
}

/**
 * The toolkit's action row gives each of its direct children the compact look and the spacing
 * between buttons; a fragment around the buttons would take those props itself (React warns)
 * and the buttons would go without.
 */
function actionButtons(actions: ReactNode): ReactNode {
  const buttons =
    isValidElement<{ children?: ReactNode }>(actions) && actions.type === Fragment
      ? actions.props.children
      : actions;
  // 48 px to tap instead of the compact 38; the row gives back the 10 px it gains.
  return Children.map(buttons, (button) =>
    isValidElement<{ contentStyle?: unknown }>(button)
      ? cloneElement(button, { contentStyle: [button.props.contentStyle, styles.buttonContent] })
      : button,
  );
}

/** The dialog's box: holds the keyboard focus while `active`. */
function FocusHold({
  active,
  labelledBy,
  onEscape,
  fallback,
  children,
}: {
  active: boolean;
  labelledBy: string;
  onEscape: () => void;
  fallback?: () => unknown;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  const after = useRef(fallback);
  useEffect(() => {
    escape.current = onEscape;
    after.current = fallback;
  });
  // Mounted with the dialog's content; released as soon as the dialog starts to close.
  useEffect(() => {
    if (!active) return undefined;
    return dialogFocus.hold(
      box.current,
      () => escape.current(),
      () => after.current?.(),
    );
  }, [active]);
  return (
    <View ref={box} role="dialog" aria-modal aria-labelledby={labelledBy} testID="modal-dialog">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As the toolkit's dialog: side margins, and the first child set off from the top.
  surface: { marginHorizontal: 26, justifyContent: 'flex-start', elevation: 24 },
  title: { marginTop: 24 },
  actions: { marginTop: -5, paddingBottom: 19 },
  buttonContent: { minHeight: 48 },
});
