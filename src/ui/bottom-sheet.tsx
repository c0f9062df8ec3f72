import { useContext, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headingLevel } from './a11y';
import { useInitialFocus } from './initial-focus';
import { HeaderIconButton } from './screen-header';
import { NoticeHost } from './notice-host';
import { Text } from './text';
import { colors, type } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Called on "Close", a tap on the backdrop and the system back action. */
  onClose: () => void;
  title?: string;
  subtitle?: string;
  children?: ReactNode;
  /** While true the sheet cannot be dismissed (a save is running). */
  locked?: boolean;
}

export function BottomSheet({
  visible,
  onClose,
  title,
  subtitle,
  children,
  locked = false,
}: BottomSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const sheet = useRef<View>(null);
  useInitialFocus(sheet, visible);
  const dismiss = () => {
    if (!locked) onClose();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
    >
      <KeyboardAvoidingView
        // Edge-to-edge Android no longer resizes the window for the keyboard, so the sheet
        // lifts itself there too.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.fill}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={dismiss}
          accessible={false}
          focusable={false}
        />
        <View
          ref={sheet}
          style={[styles.sheet, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={title}
        >
          {title ? (
            <View style={styles.head}>
              {/* A sheet's title is a section title, smaller than a screen's header. */}
              <View style={styles.titles}>
                <Text
                  accessibilityRole="header"
                  {...headingLevel(2)}
                  numberOfLines={1}
                  style={type.sectionTitle}
                >
                  {title}
                </Text>
                {subtitle ? (
                  <Text numberOfLines={1} style={[type.caption, styles.subtitle]}>
                    {subtitle}
                  </Text>
                ) : null}
              </View>
              <HeaderIconButton icon="close" label="Close" onPress={dismiss} />
            </View>
          ) : null}
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
        {/* Notices raised while the sheet is up must show above it, not behind it. */}
        <NoticeHost />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  scrim: { backgroundColor: colors.scrim },
  sheet: {
    width: '100%',
    // Same column as the phone frame on wide windows.
    maxWidth: 460,
    maxHeight: '90%',
    backgroundColor: colors.paper,
    borderTopWidth: 3,
    borderTopColor: colors.ink,
    borderRadius: 0,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 6,
    minHeight: 60,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  titles: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 16 },
});
