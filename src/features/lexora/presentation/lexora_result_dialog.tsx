/*
 * Presents the outcome of a finished Lexora game in a Paper dialog and offers to copy or dismiss
 * it. The game and day state are turned into wording and a win flag by lexoraResultFigures, and
 * the colours, the word section and the buttons all follow from those figures and from whether an
 * answer is present. The caller does the copying and closing through callbacks; the component
 * itself remembers just whether a copy has succeeded. The dialog is visible for as long as it is
 * mounted, so closing means that the caller unmounts it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { primaryTextOf, withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { weighted } from '@/core/theme/weighted';
import { Tooltip } from '@/core/widgets/app_tooltip';

import type { LexoraGame, LexoraState } from '../domain/lexora_models';
import { WordAnswerTiles, tinted, lexoraStyles as s } from './lexora_parts';
import { DARK_GREEN, DARK_RED, RESULT_GREEN, RESULT_RED, lexoraResultFigures } from './lexora_texts';

// The same words in both portals.
const HIDDEN_WORD_NOTE = "Today's word stays hidden on Staff Portal until tomorrow's Yesterday's Missed Word panel.";

/**
 * The promise from copy decides when the button changes its label, so it should settle once the
 * text has been copied. close serves the icon button, the text buttons and a dismissal from
 * outside alike.
 */
export interface LexoraResultDialogProps {
  game: LexoraGame;
  state: LexoraState;
  copy: () => Promise<void>;
  close: () => void;
}

/** The result of a finished game, as it stood when the dialog opened. */
export function LexoraResultDialog({ game, state, copy, close }: LexoraResultDialogProps) {
  const theme = useTheme<TivaneThemeData>();
  const window = useWindowDimensions();
  // Nothing sets this back to false, so the label stays at "Copied!" until the dialog is
  // unmounted. A newly opened dialog starts at "Copy Result" again.
  const [copied, setCopied] = useState(false);

  // A win on the second of six tries gives the pill "Solved in 2 / 6". A loss with a count of 0
  // still reads "6 / 6 Attempts Used".
  const f = lexoraResultFigures(game, state);
  const accent = f.won ? RESULT_GREEN : RESULT_RED;
  // The strip and pill keep the accent in both themes because the pill carries white text. The
  // title sits on the dialog background, so a dark theme swaps in its own green or red.
  const titleColor = theme.dark ? (f.won ? DARK_GREEN : DARK_RED) : accent;

  // The flag is set after the await, so a copy that rejects leaves the label at "Copy Result".
  const _copyResult = async () => {
    await copy();
    setCopied(true);
  };

  // The width leaves 26 points on each side up to a cap: a 390-point window gives 338, a
  // 1000-point one gives 440. The middle section has three outcomes. With an answer it shows the
  // tiles, plus the meaning if there is one; a loss without an answer shows the hidden-word note;
  // a win without an answer shows neither. A meaning that arrives without an answer is therefore
  // not displayed.
  return (
    <Dialog
      visible
      onDismiss={close}
      testID="lexora-result-dialog"
      style={[
        styles.dialog,
        {
          backgroundColor: theme.tivane?.dialog.background ?? theme.colors.surface,
          maxHeight: window.height * 0.9,
          width: Math.min(window.width - 52, 440),
        },
      ]}
    >
      <View style={styles.dialogColumn}>
        <View style={[styles.dialogStrip, { backgroundColor: accent }]} />
        <View style={styles.dialogHead}>
          <View style={styles.dialogPillRow}>
            <View style={[styles.dialogPill, { backgroundColor: accent }]}>
              <Icon source={f.won ? 'trophy' : 'information'} size={16} color="#FFFFFF" />
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.dialogPillText, weighted(theme, 700)]}>
                {f.pill}
              </Text>
            </View>
            <Tooltip title="Close">
              <IconButton icon="close" accessibilityLabel="Close" onPress={close} />
            </Tooltip>
          </View>
          <Text variant="headlineSmall" style={[weighted(theme, 800), { color: titleColor }]}>
            {f.title}
          </Text>
          <Text variant="bodyMedium" style={s.gapAbove}>
            {f.message}
          </Text>
        </View>
        <ScrollView style={styles.dialogBody} contentContainerStyle={styles.dialogBodyContent}>
          {game.answer !== '' ? (
            <>
              <Text style={[s.smallLabel, weighted(theme, 700), { color: withOpacity(theme.colors.onSurface, 0.7) }]}>
                {f.wordLabel}
              </Text>
              <View style={s.gapAbove}>
                <WordAnswerTiles answer={game.answer} />
              </View>
              {game.meaning !== '' ? (
                <View
                  style={[
                    s.box,
                    s.tintedBox,
                    tinted(RESULT_GREEN),
                  ]}
                >
                  <Text variant="bodyMedium">
                    <Text style={weighted(theme, 700)}>Meaning: </Text>
                    {game.meaning}
                  </Text>
                </View>
              ) : null}
            </>
          ) : !f.won ? (
            <View
              testID="lexora-hidden-word-note"
              style={[
                s.box,
                s.tintedBox,
                s.iconLine,
                tinted(accent),
              ]}
            >
              <Icon source="lock-clock" size={20} color={titleColor} />
              <Text variant="bodyMedium" style={s.grow}>
                {HIDDEN_WORD_NOTE}
              </Text>
            </View>
          ) : null}
          <View style={styles.statRow}>
            <DialogStatBox label="Score Earned" value={`${game.score} pts`} valueColor={f.won ? titleColor : undefined} />
            <DialogStatBox label="Attempts Used" value={f.attemptsUsed} />
          </View>
        </ScrollView>
        <View style={styles.dialogActions}>
          {f.won ? (
            <>
              <Button mode="text" textColor={primaryTextOf(theme)} onPress={close}>
                Close
              </Button>
              <Button mode="contained" icon={copied ? 'check' : 'content-copy'} onPress={() => void _copyResult()}>
                {copied ? 'Copied!' : 'Copy Result'}
              </Button>
            </>
          ) : (
            <Button mode="contained" onPress={close}>
              Got It
            </Button>
          )}
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Without a valueColor the figure takes the on-surface colour. The caller passes a colour just for
 * the score of a win, so a lost score stays neutral.
 */
function DialogStatBox({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  const theme = useTheme<TivaneThemeData>();
  const onSurface = theme.colors.onSurface;
  return (
    <View style={[styles.statBox, { backgroundColor: withOpacity(onSurface, 0.04), borderColor: theme.colors.outline }]}>
      <Text variant="bodySmall" style={{ color: withOpacity(onSurface, 0.7) }}>
        {label}
      </Text>
      <Text style={TivaneTheme.monoTabular({ fontSize: 16, fontWeight: 800, color: valueColor ?? onSurface })}>{value}</Text>
    </View>
  );
}

/**
 * The column and the body may both shrink while the head and the actions don't. When the content
 * exceeds the dialog's maximum height, the body scrolls and the buttons stay in view. The column
 * repeats the dialog's radius of 18 so that its clipping rounds the ends of the coloured strip.
 */
const styles = StyleSheet.create({
  statRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  statBox: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  dialog: { borderRadius: 18, alignSelf: 'center' },
  // Paper's surface keeps its shadow only when the clipping is done inside it.
  dialogColumn: { marginTop: 0, flexShrink: 1, borderRadius: 18, overflow: 'hidden' },
  dialogStrip: { height: 5 },
  dialogHead: { paddingHorizontal: 20, paddingTop: 12 },
  dialogPillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dialogPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, flexShrink: 1 },
  dialogPillText: { color: '#FFFFFF', fontSize: 12.5, flexShrink: 1 },
  dialogBody: { flexShrink: 1 },
  dialogBodyContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 4 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: 16 },
});
