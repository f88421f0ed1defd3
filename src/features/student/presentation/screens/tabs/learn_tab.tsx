import { useQueryClient } from '@tanstack/react-query';
import { useAtom, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { withOpacity } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { useWeighted } from '@/core/theme/weighted';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { LabelledSwitch } from '@/core/widgets/labelled_switch';
import { usePortalActionSheet } from '@/core/widgets/portal_link_helper';
import type { LmsVideoItem } from '@/features/student/domain/entities/lms_video_item';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { useAdvanceMastery, useLmsVideos, useMasteryMap, useSelfNotes } from '@/features/student/presentation/queries/lms';

import {
  FLASHCARDS,
  INITIAL_FLASHCARDS,
  flashcardHeader,
  flashcardStep,
  masteryPill,
  noteSubtitle,
  shownSyllabus,
  type FlashcardAction,
} from './learn_logic';
import { showAddNoteSheet, showVideoDetailSheet } from './learn_sheets';
import { LearnSection, learnSectionProvider } from './learn_tab_providers';
import { webPortalLoginUrl } from './portal_login_link';
import { SectionChipRow, type SectionChip } from './section_chip_row';
import { CenteredSpinner, MessageCard, RoundedBar, TabCard, WebRefreshRow } from './student_tab_parts';
import { useScreenSteps } from '@/core/util/screen_steps';
import { usePullRefresh } from '@/core/util/use_pull_refresh';

const BRAND_BLUE = '#0068B6';
const GREEN = '#15803D';
const RED = '#C82328';

const CHIPS: readonly SectionChip<LearnSection>[] = [
  { value: LearnSection.videosSlp, label: 'Videos & SLP' },
  { value: LearnSection.syllabus, label: 'Syllabus' },
  { value: LearnSection.notes, label: 'Notes' },
  { value: LearnSection.reelsCa, label: 'Reels & CA' },
  { value: LearnSection.flashcards, label: 'Flashcards' },
].map((c) => ({ ...c, testID: `learn-section-${c.value}` }));

export interface LearnTabProps {
  studentContext: StudentContext;
}

/** Concept videos with mastery, the syllabus, notes, portal hand-offs and flashcards. */
export function LearnTab({ studentContext }: LearnTabProps) {
  const theme = useTheme<TivaneThemeData>();
  const [section, setSection] = useAtom(learnSectionProvider);
  const store = useStore();
  const queries = useQueryClient();
  // The video sheet's link steps are no query; its snack bars belong to this tab.
  const tab = useScreenSteps();
  const showPortalActionSheet = usePortalActionSheet();
  const advanceMastery = useAdvanceMastery();

  // Screen-local: leaving the tab starts these afresh.
  const [syllabusCoveredOnly, setSyllabusCoveredOnly] = useState(true);
  const [cards, setCards] = useState(INITIAL_FLASHCARDS);

  const _webPortalLoginUrl = webPortalLoginUrl();

  const _showVideoDetailSheet = (video: LmsVideoItem) => showVideoDetailSheet(video, tab.alive);
  const _showAddNoteSheet = () => showAddNoteSheet(store, queries);

  // A failure leaves the pills as they were.
  const _advance = (conceptId: number) => advanceMastery.mutate(conceptId);

  const _buildSyllabus = () => (
    <ScrollView contentContainerStyle={styles.list} testID="learn-syllabus">
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.grow}>
          Show Covered in Class only
        </Text>
        <LabelledSwitch
          testID="syllabus-covered-switch"
          accessibilityLabel="Show Covered in Class only"
          value={syllabusCoveredOnly}
          onValueChange={setSyllabusCoveredOnly}
        />
      </View>
      {shownSyllabus(syllabusCoveredOnly).map((row) => (
        <SyllabusCard key={row.chapter} chapter={row.chapter} coverage={row.coverage} />
      ))}
    </ScrollView>
  );

  const _portalCard = (icon: 'description' | 'videocam' | 'newspaper', color: string, title: string, subtitle: string, trailing: 'download' | 'chevron-right', message: string) => (
    <HandOffCard
      key={title}
      icon={icon}
      color={color}
      title={title}
      subtitle={subtitle}
      trailing={trailing}
      onPress={() => showPortalActionSheet({ title, message, url: _webPortalLoginUrl })}
    />
  );

  const _buildNotes = () => (
    <NotesSection
      portalCard={
        studentContext.glpAllowed || studentContext.isStudentTypeI
          ? _portalCard(
              'description',
              theme.colors.primary,
              'Classroom & Exam Notes',
              'GLP, FA & Timetable PDF notes',
              'download',
              'Download GLP, FA & Timetable PDF notes directly from the Student Web Portal.',
            )
          : null
      }
      onNewNote={_showAddNoteSheet}
    />
  );

  const _buildReelsAndCa = () => (
    <ScrollView contentContainerStyle={styles.list} testID="learn-reels">
      {_portalCard(
        'videocam',
        RED,
        'ReelShots Micro-Videos',
        '60-second concept & shortcut reels',
        'chevron-right',
        'Watch short 60-second concept reels & shortcuts in the Tivane web portal.',
      )}
      {studentContext.currentAffairsAllowed
        ? _portalCard(
            'newspaper',
            theme.colors.primary,
            'Current Affairs Reader',
            'Daily & monthly digests + PDF archive',
            'chevron-right',
            'Read daily & monthly Current Affairs digests and download PDFs on the web portal.',
          )
        : null}
    </ScrollView>
  );

  const flash = (action: FlashcardAction) => setCards((state) => flashcardStep(state, action));

  const _buildFlashcards = () => {
    const card = FLASHCARDS[cards.cardIndex];
    return (
      <FlashcardsSection
        header={flashcardHeader(cards)}
        canReset={cards.masteredCards.size > 0}
        tag={card.tag}
        mastered={cards.masteredCards.has(cards.cardIndex)}
        face={cards.showAnswer ? card.answer : card.prompt}
        hint={cards.showAnswer ? 'Tap card to view prompt' : 'Tap card to reveal answer'}
        onAction={flash}
      />
    );
  };

  let body;
  switch (section) {
    case 'syllabus':
      body = _buildSyllabus();
      break;
    case 'notes':
      body = _buildNotes();
      break;
    case 'reelsCa':
      body = _buildReelsAndCa();
      break;
    case 'flashcards':
      body = _buildFlashcards();
      break;
    default:
      body = <VideosSection onOpen={_showVideoDetailSheet} onAdvance={_advance} />;
  }

  return (
    <View testID="learn-tab" style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <SectionChipRow chips={CHIPS} selected={section} onSelect={setSection} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

// Its own part, so the three providers are watched only while this section is shown.
function VideosSection({ onOpen, onAdvance }: { onOpen: (video: LmsVideoItem) => void; onAdvance: (conceptId: number) => void }) {
  const videos = useLmsVideos();
  const mastery = useMasteryMap();
  const [refreshing, onRefresh] = usePullRefresh(() => videos.refetch());
  const theme = useTheme<TivaneThemeData>();
  const semi = useWeighted(600);

  const levels = mastery.data;
  let content;
  if (videos.status === 'pending') {
    content = <CenteredSpinner testID="videos-loading" />;
  } else if (videos.status === 'error') {
    content = (
      <TabCard testID="videos-failure" style={styles.centered}>
        <MaterialIcons name="video-collection" size={36} color={theme.colors.primary} />
        <Text variant="titleMedium" style={[semi, styles.centerText]}>
          Connect to load course videos
        </Text>
        <Text variant="bodyMedium" style={styles.centerText}>
          Pull down to sync your Self-Learning concepts and video lectures.
        </Text>
      </TabCard>
    );
  } else if (videos.data.items.length === 0) {
    content = <MessageCard text="No concept videos are assigned to this course yet." />;
  } else {
    content = videos.data.items.map((video, index) => (
      <VideoCard
        key={`${video.conceptId}-${index}`}
        video={video}
        level={levels?.get(video.conceptId) ?? 0}
        onOpen={() => onOpen(video)}
        onAdvance={() => onAdvance(video.conceptId)}
      />
    ));
  }

  return (
    <ScrollView
      testID="learn-videos"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <WebRefreshRow refreshing={refreshing} onRefresh={onRefresh} />
      {content}
    </ScrollView>
  );
}

function VideoCard({ video, level, onOpen, onAdvance }: { video: LmsVideoItem; level: number; onOpen: () => void; onAdvance: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  const semi = useWeighted(600);
  const card = theme.tivane.card;
  return (
    // The card holds two controls side by side (open, level up), so it is not a button itself.
    <View style={[styles.videoCard, styles.row, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }]}>
      <TouchableRipple testID="video-card" accessibilityRole="button" onPress={onOpen} borderless style={styles.grow}>
        <View style={styles.row}>
          <View style={[styles.playCircle, { backgroundColor: withOpacity(BRAND_BLUE, 0.14) }]}>
            <MaterialIcons name="play-arrow" size={24} color={BRAND_BLUE} />
          </View>
          <View style={styles.grow}>
            <Text variant="bodyLarge" style={semi}>
              {video.conceptName === '' ? `Concept #${video.conceptId}` : video.conceptName}
            </Text>
            <View style={styles.pillRow}>
              <MasteryPill level={level} />
              {video.videoType !== '' ? <SmallChip label={video.videoType} /> : null}
            </View>
          </View>
        </View>
      </TouchableRipple>
      <Tooltip title="Level up mastery">
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="check-circle-outline" size={size} color={color} />}
          accessibilityLabel="Level up mastery"
          testID="level-up-mastery"
          onPress={onAdvance}
        />
      </Tooltip>
    </View>
  );
}

function MasteryPill({ level }: { level: number }) {
  const pill = masteryPill(level);
  const semi = useWeighted(600);
  return (
    <View testID="mastery-pill" style={[styles.pill, { backgroundColor: withOpacity(pill.color, 0.14) }]}>
      <Text style={[styles.pillText, semi, { color: pill.color }]}>{pill.text}</Text>
    </View>
  );
}

function SmallChip({ label }: { label: string }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={[styles.pill, styles.smallChip, { backgroundColor: theme.tivane.chip.background, borderColor: theme.tivane.chip.borderColor }]}>
      <Text style={styles.pillText}>{label}</Text>
    </View>
  );
}

function SyllabusCard({ chapter, coverage }: { chapter: string; coverage: number }) {
  const bold = useWeighted(700);
  return (
    <TabCard testID="syllabus-card">
      <View style={styles.row}>
        <Text style={[styles.grow, bold, styles.chapter]}>{chapter}</Text>
        <Text style={TivaneTheme.monoTabular({ color: BRAND_BLUE })}>{`${coverage}%`}</Text>
      </View>
      <RoundedBar testID="syllabus-bar" fraction={coverage / 100} height={6} color={BRAND_BLUE} />
    </TabCard>
  );
}

function HandOffCard({
  icon,
  color,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  icon: 'description' | 'videocam' | 'newspaper';
  color: string;
  title: string;
  subtitle: string;
  trailing: 'download' | 'chevron-right';
  onPress: () => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  const semi = useWeighted(600);
  const card = theme.tivane.card;
  return (
    <TouchableRipple
      accessibilityRole="button"
      onPress={onPress}
      borderless
      style={[styles.videoCard, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }]}
    >
      <View style={styles.row}>
        <MaterialIcons name={icon} size={28} color={color} />
        <View style={styles.grow}>
          <Text variant="bodyLarge" style={semi}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <MaterialIcons name={trailing} size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

function NotesSection({ portalCard, onNewNote }: { portalCard: ReactNode; onNewNote: () => void }) {
  const notes = useSelfNotes();
  const semi = useWeighted(600);
  const theme = useTheme<TivaneThemeData>();

  let list;
  if (notes.status === 'pending') {
    list = <CenteredSpinner testID="notes-loading" />;
  } else if (notes.status === 'error') {
    list = <Text style={styles.centerText}>Could not load saved notes.</Text>;
  } else if (notes.data.length === 0) {
    list = <MessageCard text={'No self-made notes yet. Tap "New Note" to add one.'} />;
  } else {
    list = notes.data.map((note, index) => (
      <TabCard key={index} testID="self-note-card">
        <Text variant="bodyLarge" style={semi}>
          {note.title ?? ''}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {noteSubtitle(note)}
        </Text>
      </TabCard>
    ));
  }

  return (
    <ScrollView contentContainerStyle={styles.list} testID="learn-notes">
      {portalCard}
      <View style={styles.row}>
        <Text variant="titleMedium" style={[styles.grow, semi]}>
          My Self-Made Notes
        </Text>
        <Button mode="text" icon="plus" onPress={onNewNote}>
          New Note
        </Button>
      </View>
      {list}
    </ScrollView>
  );
}

function FlashcardsSection({
  header,
  canReset,
  tag,
  mastered,
  face,
  hint,
  onAction,
}: {
  header: string;
  canReset: boolean;
  tag: string;
  mastered: boolean;
  face: string;
  hint: string;
  onAction: (action: FlashcardAction) => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  const semi = useWeighted(600);
  const card = theme.tivane.card;
  return (
    <View style={[styles.fill, styles.flashPage]} testID="learn-flashcards">
      <View style={styles.row}>
        <Text variant="titleMedium" style={[styles.grow, semi]} testID="flashcards-header">
          {header}
        </Text>
        {canReset ? (
          <Button mode="text" onPress={() => onAction('reset')}>
            Reset
          </Button>
        ) : null}
      </View>
      <TouchableRipple
        testID="flashcard"
        accessibilityRole="button"
        onPress={() => onAction('flip')}
        borderless
        style={[styles.fill, styles.flashcard, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }]}
      >
        <View style={[styles.fill, styles.flashInner]}>
          <View style={styles.pillRow}>
            <SmallChip label={tag} />
            {mastered ? (
              <View testID="flashcard-mastered" style={[styles.pill, styles.smallChip, styles.masteredChip]}>
                <MaterialIcons name="check-circle" size={14} color={GREEN} />
                <Text style={[styles.pillText, { color: GREEN }]}>Mastered</Text>
              </View>
            ) : null}
          </View>
          <View style={[styles.fill, styles.faceBox]}>
            <Text variant="headlineSmall" style={[styles.centerText, semi]}>
              {face}
            </Text>
          </View>
          <Text variant="bodySmall" style={[styles.centerText, { color: theme.colors.onSurfaceVariant }]}>
            {hint}
          </Text>
        </View>
      </TouchableRipple>
      <View style={styles.flashButtons}>
        <Button mode="outlined" style={styles.grow} onPress={() => onAction('stillLearning')}>
          Still Learning
        </Button>
        <Button mode="contained" style={styles.grow} onPress={() => onAction('gotIt')}>
          Got It
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  centered: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  videoCard: { borderWidth: 1, padding: 12 },
  playCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, flexDirection: 'row', alignItems: 'center', gap: 4 },
  pillText: { fontSize: 12 },
  smallChip: { borderWidth: 1 },
  masteredChip: { borderColor: GREEN, backgroundColor: withOpacity(GREEN, 0.14) },
  chapter: { fontSize: 15 },
  flashPage: { padding: 16, gap: 12 },
  flashcard: { borderWidth: 1, padding: 16 },
  flashInner: { gap: 12 },
  faceBox: { alignItems: 'center', justifyContent: 'center' },
  flashButtons: { flexDirection: 'row', gap: 12 },
});
