import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { AppFlavor } from '@/core/config/app_flavor';
import { subscribeBackButton } from '@/core/platform/back_button';
import { platform } from '@/core/platform/platform';
import { primaryTextOf, type TivaneThemeData } from '@/core/theme/theme_data';
import { useScreenSteps } from '@/core/util/screen_steps';
import { MaterialIcons } from '@/core/widgets/app_icon';

import { showOverlay } from './overlay_host';
import { useDialogWidth } from './dialog_width';

export interface ConfirmDialogProps {
  testID: string;
  /** MaterialIcons name shown before the title. */
  icon: keyof typeof MaterialIcons.glyphMap;
  /** Colour of the icon and of its tile; the theme's primary colour when absent. */
  accent?: string;
  /** Sets the icon on a small tinted tile. */
  tile?: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Paper (MaterialCommunityIcons) name on the confirming button. */
  confirmIcon: string;
  /** Background of the confirming button; the theme's primary colour when absent. */
  confirmColor?: string;
  /** Its label's colour; the theme's colour on primary when absent. */
  confirmTextColor?: string;
  close: (value?: boolean) => void;
}

/** The two-button question the shared dialogs are made of; dismissing it answers nothing. */
export function ConfirmDialog({
  testID,
  icon,
  accent,
  tile = true,
  title,
  message,
  cancelLabel,
  confirmLabel,
  confirmIcon,
  confirmColor,
  confirmTextColor,
  close,
}: ConfirmDialogProps) {
  const theme = useTheme<TivaneThemeData>();
  const dialogWidth = useDialogWidth();
  const dialog = theme.tivane?.dialog;
  const iconColor = accent ?? primaryTextOf(theme);
  const iconView = <MaterialIcons name={icon} size={tile ? 20 : 24} color={iconColor} />;

  return (
    <Dialog
      visible
      onDismiss={() => close()}
      testID={testID}
      style={[{ backgroundColor: dialog?.background ?? theme.colors.surface }, dialogWidth]}
    >
      <View style={styles.titleRow}>
        {tile ? (
          <View style={styles.tile}>
            <View style={[StyleSheet.absoluteFill, styles.tileTint, { backgroundColor: iconColor }]} />
            {iconView}
          </View>
        ) : (
          iconView
        )}
        <Text style={[styles.title, dialog?.titleStyle ?? styles.bold]}>{title}</Text>
      </View>
      <Dialog.Content>
        <Text style={dialog?.contentStyle}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" textColor={primaryTextOf(theme)} onPress={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button
          mode="contained"
          icon={confirmIcon}
          buttonColor={confirmColor ?? theme.colors.primary}
          textColor={confirmTextColor ?? theme.colors.onPrimary}
          onPress={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function ErrorToned(props: Omit<ConfirmDialogProps, 'accent' | 'confirmColor' | 'confirmTextColor'>) {
  const theme = useTheme<TivaneThemeData>();
  return <ConfirmDialog {...props} accent={theme.colors.error} confirmColor={theme.colors.error} confirmTextColor={theme.colors.onError} />;
}

/** True only when the user pressed "Sign Out". */
export async function showSignOutConfirmationDialog(name?: string | null): Promise<boolean> {
  const trimmed = (name ?? '').trim();
  const message = trimmed
    ? `You will be signed out of ${trimmed}. You can sign back in anytime.`
    : `Are you sure you want to sign out of ${AppFlavor.title(AppFlavor.current())}?`;
  const answer = await showOverlay<boolean>((close) => (
    <ErrorToned
      testID="sign-out-dialog"
      icon="logout"
      title="Sign Out?"
      message={message}
      cancelLabel="Cancel"
      confirmLabel="Sign Out"
      confirmIcon="logout"
      close={close}
    />
  ));
  return answer === true;
}

/** True only when the user pressed "Exit". */
export async function showExitAppConfirmationDialog(): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => (
    <ConfirmDialog
      testID="exit-app-dialog"
      icon="exit-to-app"
      title={`Exit ${AppFlavor.title(AppFlavor.current())}?`}
      message="Do you want to close the app?"
      cancelLabel="Stay"
      confirmLabel="Exit"
      confirmIcon="exit-to-app"
      close={close}
    />
  ));
  return answer === true;
}

/** What the scope needs of the screen's side drawer. */
export interface ScaffoldDrawerHandle {
  isOpen(): boolean;
  close(): void;
}

export interface ConfirmExitScopeProps {
  children: ReactNode;
  drawer?: ScaffoldDrawerHandle | null;
}

// Outside a navigator (tests, the root before navigation is ready) the scope counts as focused.
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Wraps a top-level screen: the system back action closes its open drawer, or asks before
 * leaving the app, and never pops the screen.
 */
export function ConfirmExitScope({ children, drawer }: ConfirmExitScopeProps) {
  const _dialogOpen = useRef(false);
  // Leaving the app is a device step after a dialog, with no query to drop it.
  const screen = useScreenSteps();
  const drawerRef = useRef(drawer);
  const focused = useScreenFocused();

  useLayoutEffect(() => {
    drawerRef.current = drawer;
  });

  useEffect(() => {
    if (!focused) return;
    const _onBack = async () => {
      if (_dialogOpen.current) return;
      const d = drawerRef.current;
      if (d && d.isOpen()) {
        d.close();
        return;
      }
      _dialogOpen.current = true;
      let answer = false;
      try {
        answer = await showExitAppConfirmationDialog();
      } finally {
        _dialogOpen.current = false;
      }
      if (!answer || !screen.alive()) return;
      platform().appExit.exit();
    };
    return subscribeBackButton(() => {
      void _onBack();
      return true;
    });
  }, [focused, screen]);

  return <>{children}</>;
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileTint: { opacity: 0.12 },
  title: { flex: 1, fontSize: 18 },
  bold: { fontWeight: '700' },
});
