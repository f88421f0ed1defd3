/*
 * Draws the cards of the profile page purely from props, taking colours and shapes from the theme
 * through one shared hook. No card loads, saves or validates anything: switches, chips and text
 * fields show the value they are given and report a change through a callback. The owner must pass
 * the new value back for it to appear. Flags such as busy and saving lock a control once they have
 * rendered.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Chip, Text, TextInput, useTheme } from 'react-native-paper';

import { withWeight } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { LabelledSwitch } from '@/core/widgets/labelled_switch';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import type { StudentContext } from '@/features/student/domain/entities/student_context';

// The cards of the profile page, each drawn from what the page's hook holds.

export type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * A hook, so it must be called unconditionally while a component renders. Collecting the look here
 * makes the cards follow a theme change together. The semi-bold style sets family and weight as a
 * pair, so that the two agree on 600.
 */
function useCardLook(): { cardStyle: StyleProp<ViewStyle>; muted: string; semiBold: TextStyle } {
  const theme = useTheme<TivaneThemeData>();
  const card = theme.tivane.card;
  return {
    cardStyle: [styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }],
    muted: theme.colors.onSurfaceVariant,
    semiBold: { fontFamily: withWeight(theme.fonts.titleMedium.fontFamily, 600), fontWeight: '600' },
  };
}

/**
 * Fetches its own style, so a card that only needs a title doesn't have to pass one in.
 */
function CardTitle({ text }: { text: string }) {
  const { semiBold } = useCardLook();
  return (
    <Text variant="titleMedium" style={[semiBold, styles.cardTitle]}>
      {text}
    </Text>
  );
}

/**
 * Whether it shows is up to the caller. The error text is drawn unchanged, so it has to be
 * readable already, for example 'StudentApiException(503): Server down'.
 */
export function ProfileOfflineCard({ loadError, onRetry }: { loadError: string; onRetry: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  const { cardStyle, muted, semiBold } = useCardLook();
  return (
    <View testID="profile-offline-card" style={[cardStyle, styles.row]}>
      <MaterialIcons name="info-outline" size={24} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="titleSmall" style={semiBold}>
          Offline cached profile shown
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          {loadError}
        </Text>
      </View>
      <Button mode="text" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

/**
 * The two optional lines signal absence differently: username by an empty string, line by null.
 * Passing '' as line would still draw an empty text and take up a gap.
 */
export function ProfileIdentityCard({ studentContext, line }: { studentContext: StudentContext; line: string | null }) {
  const { cardStyle, muted } = useCardLook();
  return (
    <View testID="profile-identity-card" style={[cardStyle, styles.row]}>
      <TivaneAvatar name={studentContext.studentName} photoUrl={studentContext.photoUrl} radius={30} />
      <View style={styles.grow}>
        <Text variant="titleLarge">{studentContext.studentName}</Text>
        {studentContext.username !== '' ? (
          <Text variant="bodyMedium" style={{ color: muted }}>
            {`Username: ${studentContext.username}`}
          </Text>
        ) : null}
        {line != null ? (
          <Text testID="profile-class-line" variant="bodySmall" style={{ color: muted }}>
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Keeps the given order and filters nothing, so the caller leaves out rows with empty values. An
 * empty list still draws the bordered card, with no children. Each key must be unique, because
 * React matches rows by it.
 */
export function ProfileDetailsCard({ details }: { details: readonly { key: string; title: string; icon: IconName; value: string }[] }) {
  const { cardStyle } = useCardLook();
  return (
    <View testID="profile-details-card" style={cardStyle}>
      {details.map((row) => (
        <DetailRow key={row.key} icon={row.icon} title={row.title} value={row.value} />
      ))}
    </View>
  );
}

/**
 * Typing the icon by the glyph map makes an unknown icon name a compile error.
 */
function DetailRow({ icon, title, value }: { icon: IconName; title: string; value: string }): ReactNode {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={[styles.row, styles.detailRow]}>
      <MaterialIcons name={icon} size={22} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {title}
        </Text>
        <Text variant="bodyLarge">{value}</Text>
      </View>
    </View>
  );
}

/**
 * The switch shows enabled, not the last tap. If the owner refuses or cancels a change, leaving
 * enabled as it was keeps the switch in its old position.
 */
export function ProfileBiometricCard({
  enabled,
  busy,
  onToggle,
}: {
  enabled: boolean;
  /**
   * Covers the whole time a change is being checked or stored, so that a second toggle can't start
   * on top of it.
   */
  busy: boolean;
  onToggle: (value: boolean) => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  const { cardStyle, muted, semiBold } = useCardLook();
  return (
    <View style={[cardStyle, styles.row]}>
      <MaterialIcons name="fingerprint" size={26} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="titleSmall" style={semiBold}>
          Quick Biometric Unlock
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          Use Fingerprint, Face Unlock, or device lock for 1-tap sign-in.
        </Text>
      </View>
      <LabelledSwitch
        testID="profile-biometric-switch"
        accessibilityLabel="Quick Biometric Unlock"
        value={enabled}
        disabled={busy}
        onValueChange={onToggle}
      />
    </View>
  );
}

/**
 * Selection is plain equality with uiAxis, so a value outside the list marks no chip: 'axis2' with
 * modes 'axis1' and 'axis4' leaves both unselected. Saving disables every chip. Tapping the chip
 * that is already selected still calls onPick, so ignoring a repeat is the owner's choice.
 */
export function ProfileUiModeCard({
  modes,
  uiAxis,
  saving,
  onPick,
}: {
  modes: readonly { value: string; label: string }[];
  uiAxis: string;
  saving: boolean;
  onPick: (mode: string) => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  const { cardStyle } = useCardLook();
  return (
    <View style={cardStyle}>
      <CardTitle text="Portal UI Mode" />
      <View style={styles.chips}>
        {modes.map((mode) => (
          <Chip
            key={mode.value}
            testID={`profile-ui-mode-${mode.value}`}
            mode="outlined"
            selected={uiAxis === mode.value}
            disabled={saving}
            onPress={() => onPick(mode.value)}
            style={{
              backgroundColor: uiAxis === mode.value ? theme.tivane.chip.selected : theme.tivane.chip.background,
              borderColor: theme.tivane.chip.borderColor,
            }}
            textStyle={theme.tivane.chip.labelStyle}
          >
            {mode.label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/**
 * The callbacks deliver text exactly as typed; trimming happens outside the card.
 */
interface PasswordCardProps {
  currentPassword: string;
  onCurrentPassword: (text: string) => void;
  newPassword: string;
  onNewPassword: (text: string) => void;
  saving: boolean;
  onSubmit: () => void;
}

/**
 * The four-character minimum appears here only as a label, so onSubmit has to check it. Saving
 * locks the button but not the fields, which stay editable during a request. The lock takes effect
 * on the next render, so the owner also has to drop a second press that lands in the same frame.
 * Passing empty strings back clears the fields.
 */
export function ProfilePasswordCard(props: PasswordCardProps) {
  const { currentPassword, onCurrentPassword, newPassword, onNewPassword, saving, onSubmit } = props;
  const { cardStyle } = useCardLook();
  return (
    <View style={cardStyle}>
      <CardTitle text="Change Password" />
      <TextInput
        accessibilityLabel="Current Password"
        testID="profile-current-password"
        mode="outlined"
        label="Current Password"
        value={currentPassword}
        onChangeText={onCurrentPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
      />
      <TextInput
        accessibilityLabel="New Password (min 4 chars)"
        testID="profile-new-password"
        mode="outlined"
        label="New Password (min 4 chars)"
        value={newPassword}
        onChangeText={onNewPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
      />
      <Button testID="profile-update-password" mode="contained" style={styles.fullWidth} disabled={saving} onPress={onSubmit}>
        {saving ? 'Updating...' : 'Update Password'}
      </Button>
    </View>
  );
}

/**
 * gap adds space only between children that exist, so an optional line left out as null leaves no
 * hole. The flex in grow gives the text the width between icon and trailing control, where it
 * wraps instead of pushing the control out.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16, gap: 10 },
  cardTitle: { marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  detailRow: { paddingVertical: 4 },
  grow: { flex: 1, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fullWidth: { alignSelf: 'stretch', marginTop: 4 },
});
