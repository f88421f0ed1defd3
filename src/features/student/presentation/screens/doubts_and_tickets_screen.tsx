import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from 'react-native-paper';

import { withWeight } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { showSnackBar } from '@/core/widgets/overlay_host';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { useCreateTicket, useInvalidateTickets, useStudentTickets } from '@/features/student/presentation/queries/tickets';

import { WebRefreshButton } from '@/core/widgets/web_refresh_button';

import { ToolPageFrame } from './support_page_frame';
import { failureText, joinLines, ticketView } from './support_rows';
import { usePullRefresh } from '@/core/util/use_pull_refresh';
import { useSingleFlight } from '@/core/util/use_single_flight';

export interface DoubtsAndTicketsScreenProps {
  studentContext: StudentContext;
}

/** Raising a doubt or support ticket (students only) and the account's ticket history. */
export function DoubtsAndTicketsScreen({ studentContext }: DoubtsAndTicketsScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const tickets = useStudentTickets();
  const _invalidateTickets = useInvalidateTickets();
  const createTicket = useCreateTicket();
  const submitting = createTicket.isPending;

  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [pulling, _refresh] = usePullRefresh(() => tickets.refetch());
  const submitFlight = useSingleFlight();

  const _submitTicket = async (): Promise<void> => {
    if (subject.trim() === '' || description.trim() === '') {
      showSnackBar('Please enter both a subject and a description.');
      return;
    }
    // Sent as typed: the repository trims both.
    await createTicket
      .mutateAsync(
        { message: description, subject },
        {
          onSuccess: () => {
            setSubject('');
            setDescription('');
            showSnackBar('Ticket submitted successfully!');
          },
          onError: (error) => showSnackBar(`Could not submit: ${failureText(error)}`),
        },
      )
      .catch(() => {});
  };

  const card = theme.tivane.card;
  const cardStyle = [styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }];
  const muted = theme.colors.onSurfaceVariant;
  const semiBold = { fontFamily: withWeight(theme.fonts.titleSmall.fontFamily, 600), fontWeight: '600' as const };

  let history;
  if (tickets.isPending) {
    history = (
      <View testID="tickets-loading" style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (tickets.isError) {
    history = (
      <View style={[cardStyle, styles.row]}>
        <Text variant="bodyLarge" style={styles.grow}>
          Could not load tickets.
        </Text>
        <Button mode="text" disabled={tickets.isFetching} onPress={() => void _invalidateTickets()}>
          Retry
        </Button>
      </View>
    );
  } else if (tickets.data.length === 0) {
    history = (
      <View style={cardStyle}>
        <Text variant="bodyLarge">No tickets raised yet.</Text>
      </View>
    );
  } else {
    history = tickets.data.map((row, index) => {
      const ticket = ticketView(row);
      const subtitle = joinLines([ticket.text, ticket.date]);
      const threeLine = ticket.text !== '' && ticket.date !== '';
      return (
        <View key={index} testID="ticket-card" style={[cardStyle, styles.row, threeLine ? styles.threeLine : null]}>
          <View style={styles.grow}>
            <Text variant="titleSmall" style={semiBold}>
              {ticket.title}
            </Text>
            {subtitle !== '' ? (
              <Text variant="bodyMedium" style={{ color: muted }}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <View testID="ticket-status" style={[styles.statusChip, { borderColor: theme.colors.outline }]}>
            <Text variant="labelSmall">{ticket.status}</Text>
          </View>
        </View>
      );
    });
  }

  return (
    <ToolPageFrame
      title="Ask a Doubt & Support"
      actions={<WebRefreshButton color={theme.tivane.appBar.foreground} refreshing={pulling} onRefresh={_refresh} />}
    >
      <ScrollView
        testID="tickets-list"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={_refresh} />}
      >
        {!studentContext.isParent ? (
          <View style={cardStyle}>
            <View style={styles.row}>
              <MaterialIcons name="support-agent" size={22} color={theme.colors.primary} />
              <Text variant="titleMedium" style={semiBold}>
                New Doubt or Support Ticket
              </Text>
            </View>
            <TextInput
              accessibilityLabel="Subject / Topic"
              testID="ticket-subject"
              mode="outlined"
              label="Subject / Topic"
              value={subject}
              onChangeText={setSubject}
            />
            <TextInput
              accessibilityLabel="Describe your question or issue"
              testID="ticket-description"
              mode="outlined"
              label="Describe your question or issue"
              value={description}
              onChangeText={setDescription}
              multiline
              numberOfLines={3}
              style={styles.description}
            />
            <Button
              testID="ticket-submit"
              mode="contained"
              style={styles.fullWidth}
              disabled={submitting}
              onPress={() => void submitFlight.run(_submitTicket)}
            >
              {submitting ? <ActivityIndicator accessibilityLabel="Loading" testID="ticket-submitting" size={16} /> : 'Submit'}
            </Button>
          </View>
        ) : null}

        <Text variant="titleMedium" style={[semiBold, styles.heading]}>
          Ticket History
        </Text>
        {history}
      </ScrollView>
    </ToolPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  card: { borderWidth: 1, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  threeLine: { minHeight: 88 },
  grow: { flex: 1, gap: 4 },
  loading: { paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
  heading: { marginTop: 8 },
  description: { maxHeight: 110 },
  fullWidth: { alignSelf: 'stretch' },
  statusChip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
