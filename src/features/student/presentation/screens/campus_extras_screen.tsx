import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { withWeight } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { usePortalActionSheet } from '@/core/widgets/portal_link_helper';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { StudentPages } from '@/features/student/presentation/student_page_names';

import { ToolPageFrame } from './support_page_frame';

import { webPortalOrigin } from './tabs/portal_login_link';

type IconName = keyof typeof MaterialIcons.glyphMap;


export interface CampusEntry {
  title: string;
  subtitle: string;
  icon: IconName;
  link: string;
  /** Set for entries that open a page of the app instead of the portal sheet. */
  onTap?: () => void;
}

/** The page's entries for a context, in order. */
export function campusEntries(context: StudentContext, openProfile: () => void, base = webPortalOrigin()): CampusEntry[] {
  const entries: CampusEntry[] = [
    {
      title: 'Profile & Account Security',
      subtitle: 'View profile, change password & UI view preferences',
      icon: 'person',
      link: '',
      onTap: openProfile,
    },
    {
      title: 'Course Store',
      subtitle: 'Browse & activate courses and test series on web portal',
      icon: 'storefront',
      link: `${base}/login`,
    },
  ];
  if (context.isStudentTypeI) {
    entries.push({
      title: 'Documents & Kit Stock',
      subtitle: 'Verified docs and issued books/kit on web portal',
      icon: 'inventory-2',
      link: `${base}/login`,
    });
  }
  if (!context.upto10th) {
    entries.push({
      title: 'Jobs & Govt. Alerts',
      subtitle: 'Latest exam notifications & PDFs on Tivane Portal',
      icon: 'work',
      link: `${base}/login`,
    });
  }
  entries.push(
    {
      title: 'Blog, Gallery & Results',
      subtitle: 'Achievers showcase & campus gallery',
      icon: 'photo-library',
      link: `${base}/`,
    },
    {
      title: 'Refer a Friend & About',
      subtitle: 'Share Tivane Online with friends',
      icon: 'share',
      link: `${base}/`,
    },
  );
  return entries;
}

export interface CampusExtrasScreenProps {
  studentContext: StudentContext;
}

/** The profile entry and the features that live on the institute's web portal. */
export function CampusExtrasScreen({ studentContext }: CampusExtrasScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);
  const showPortalActionSheet = usePortalActionSheet();
  const card = theme.tivane.card;
  const semiBold = { fontFamily: withWeight(theme.fonts.titleSmall.fontFamily, 600), fontWeight: '600' as const };

  const entries = campusEntries(studentContext, () => navigation?.navigate(StudentPages.profile));

  const _open = (entry: CampusEntry) => {
    if (entry.onTap) {
      entry.onTap();
      return;
    }
    showPortalActionSheet({
      title: entry.title,
      message: entry.subtitle,
      url: entry.link,
    });
  };

  return (
    <ToolPageFrame title="Campus, Store & Extras">
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map((entry) => (
          <TouchableRipple
            key={entry.title}
            testID="campus-entry"
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            borderless
            style={[styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }]}
            onPress={() => _open(entry)}
          >
            <View style={styles.row}>
              <MaterialIcons name={entry.icon} size={26} color={theme.colors.primary} />
              <View style={styles.grow}>
                <Text variant="titleSmall" style={semiBold}>
                  {entry.title}
                </Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {entry.subtitle}
                </Text>
              </View>
              <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </TouchableRipple>
        ))}
      </ScrollView>
    </ToolPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  card: { borderWidth: 1, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, gap: 2 },
});
