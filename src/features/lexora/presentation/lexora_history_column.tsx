import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { weighted } from '@/core/theme/weighted';

import type { LexoraHistoryItem, LexoraState } from '../domain/lexora_models';
import { GREEN } from './lexora_board';
import { LexoraCard, MiniGuessRows, lexoraStyles as s } from './lexora_parts';
import { lexoraHistoryRow, lexoraYesterdayTitle } from './lexora_texts';

/** Yesterday's missed word, when there is one, over the player's recent rounds. */
export function LexoraHistoryColumn({ state }: { state: LexoraState }) {
  const loss = state.yesterdayLoss;
  return (
    <View testID="lexora-history">
      {loss ? (
        <LexoraCard style={styles.lossCard} testID="lexora-yesterday">
          <Text variant="titleMedium">{lexoraYesterdayTitle(loss.date)}</Text>
          <Text style={[s.gapAbove, TivaneTheme.monoTabular({ fontSize: 20, fontWeight: 800, color: GREEN })]}>
            {loss.answer}
          </Text>
          {loss.meaning !== '' ? (
            <Text variant="bodySmall" style={s.gapAbove}>
              {loss.meaning}
            </Text>
          ) : null}
          <MiniGuessRows guesses={loss.guesses} />
        </LexoraCard>
      ) : null}
      <LexoraCard testID="lexora-recent">
        <Text variant="titleMedium">Recent Rounds</Text>
        {state.history.length === 0 ? (
          <Text variant="bodyMedium" style={s.gapAbove}>
            No previous rounds recorded yet.
          </Text>
        ) : (
          <View style={s.gapAbove}>
            {state.history.map((item, i) => (
              <HistoryRow key={i} item={item} />
            ))}
          </View>
        )}
      </LexoraCard>
    </View>
  );
}

function HistoryRow({ item }: { item: LexoraHistoryItem }) {
  const theme = useTheme<TivaneThemeData>();
  const row = lexoraHistoryRow(item);
  const tone = row.tone === 'won' ? GREEN : row.tone === 'lost' ? theme.colors.error : theme.colors.secondary;
  return (
    <View testID="lexora-history-row" style={[s.outlinedBox, styles.historyRow, { borderColor: theme.colors.outline }]}>
      <View style={styles.historyLine}>
        <Text variant="bodyMedium" style={s.grow}>
          {row.date}
          {row.answer !== '' ? (
            <>
              {' · '}
              <Text style={weighted(theme, 700)}>{row.answer}</Text>
            </>
          ) : null}
        </Text>
        <Text style={TivaneTheme.monoTabular({ fontSize: 12.5, color: tone })}>{row.result}</Text>
      </View>
      <MiniGuessRows guesses={item.guesses} />
    </View>
  );
}

const styles = StyleSheet.create({
  lossCard: { marginBottom: 14 },
  historyRow: { marginBottom: 12 },
  historyLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
