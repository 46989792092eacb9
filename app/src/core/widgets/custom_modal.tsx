import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { platform } from '@/platform/platform';
import { appNavigator } from '@/core/navigation/navigator';
import { AppAssets } from './app_assets';
import { primaryButton, secondaryButton } from './button_colors';
import { CustomNewButton } from './custom_new_button';
import { SideBySide } from './side_by_side';
import { logger } from '@/platform/logger';

const log = logger('custom_modal');

const closeIcon = AppAssets.icons.close;

export interface AddModalDialogProps {
  children: ReactNode;
  backgroundColor?: string;
  isFullscreen?: boolean;
  /** 0: no buttons; 1: one "Got it!" button; any other value: two buttons. */
  numberOfButtons?: number;
  positiveButtonText?: string;
  negativeButtonText?: string;
  proceedFunction?: () => void;
  dismissFunction?: () => void;
  closeFunction?: () => void;
  /** Closes the dialog this modal is shown in; without it the topmost route is left. */
  close?: () => void;
}

/** The general modal: close icon, any content, and zero, one or two buttons. */
export function AddModalDialog({
  children,
  backgroundColor = '#FFFFFF',
  isFullscreen = false,
  numberOfButtons = 0,
  positiveButtonText = t('Proceed'),
  negativeButtonText = t('Cancel'),
  proceedFunction,
  dismissFunction,
  closeFunction,
  close,
}: AddModalDialogProps) {
  const closeDialog = close ?? (() => appNavigator.pop());

  const gotIt =
    proceedFunction ??
    (() => {
      // The guest is about to record: keep the display on, then leave the modal.
      void platform()
        .wakeLock.enable()
        .catch((error: unknown) => log.info(`Wake lock error: ${String(error)}`));
      closeDialog();
    });

  let buttons: ReactNode = null;
  if (numberOfButtons === 1) {
    buttons = (
      <View style={styles.buttons}>
        <CustomNewButton label={t('Got it!')} onPress={gotIt} {...primaryButton} />
      </View>
    );
  } else if (numberOfButtons !== 0) {
    buttons = (
      <SideBySide style={styles.buttons}>
        <CustomNewButton
          label={negativeButtonText}
          onPress={dismissFunction ?? closeDialog}
          {...secondaryButton}
        />
        <CustomNewButton label={positiveButtonText} onPress={proceedFunction} {...primaryButton} />
      </SideBySide>
    );
  }

  return (
    <View
      style={[isFullscreen ? styles.fullscreen : styles.floating, { backgroundColor }]}
      accessibilityViewIsModal
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column} bounces={false}>
        <View style={styles.closeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            hitSlop={10}
            onPress={closeFunction ?? closeDialog}
            style={styles.closeButton}
          >
            <Image source={closeIcon} style={styles.closeIcon} />
          </Pressable>
        </View>
        {children}
        {buttons}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  floating: {
    width: '100%',
    maxWidth: 500,
    maxHeight: '90%',
    borderRadius: 22,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  fullscreen: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 },
  scroll: { flexGrow: 0 },
  column: { padding: 20 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeButton: { padding: 4 },
  closeIcon: { width: 22, height: 22, tintColor: '#6B6A6B' },
  buttons: { marginTop: 18 },
});
