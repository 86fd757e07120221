import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStore } from '../../core/store_registry';
import { poppins, spacing, typeScale } from '../../core/theme';
import type { UserModel } from '../../data/models/user_model';
import { AuthProvider } from '../../stores/auth_provider';
import { useAppTheme } from '../hooks/use_app_theme';
import type { PlainRouteName } from '../navigation';
import { openPlainPage, useAppNavigation } from '../navigation';
import { HUB_PAGES, recordModuleList } from '../record_modules';
import { useEndpointAvailability } from '../hooks/use_endpoint_availability';
import type { IconName } from '../widgets/empty_state';
import { GlassCard } from '../widgets/glass_card';
import { readableColumn } from '../widgets/readable_column';
import { log } from '../../core/log';

interface MenuEntry {
  title: string;
  icon: IconName;
  accent: string;
  opens: PlainRouteName;
}

interface RuledEntry extends MenuEntry {
  staffOnly: boolean;
  ownersOnly: boolean;
  probe: string | undefined;
}

// One card per record module, in the table's order, then the pages of their own.
const MENU_ENTRIES: RuledEntry[] = [
  ...recordModuleList().map((module) => ({
    title: module.hubTitle ?? module.title,
    icon: module.icon,
    accent: module.accent,
    opens: module.list as PlainRouteName,
    staffOnly: module.staffOnly === true,
    ownersOnly: module.ownersOnly === true,
    probe: module.probe,
  })),
  ...HUB_PAGES.map((page) => ({ ...page, staffOnly: false, ownersOnly: page.ownersOnly === true })),
];

/** Whether the user may manage staff accounts: signed in, not staff, and with a branch id. */
export function canManageStaff(user: UserModel | null | undefined): boolean {
  return !!user && user.roleId !== '1' && user.branchId !== '';
}

/** Owners (role 2) and the head office (role 3): who sees the money and the programme. */
export function isOwnerOrHeadOffice(user: UserModel | null | undefined): boolean {
  return !!user && (user.roleId === '2' || user.roleId === '3');
}

/**
 * The cards the user is offered: by role, and a newer module's or page's card only once its
 * endpoint is known to be on the server (unknown or 404: not offered). Older modules always are.
 */
export function menuEntriesFor(
  user: UserModel | null | undefined,
  available: (endpoint: string) => boolean = () => false,
): MenuEntry[] {
  return entriesByRole(user)
    .filter((entry) => entry.probe === undefined || available(entry.probe))
    .map(({ title, icon, accent, opens }) => ({ title, icon, accent, opens }));
}

function entriesByRole(user: UserModel | null | undefined): RuledEntry[] {
  const staff = canManageStaff(user);
  const owner = isOwnerOrHeadOffice(user);
  return MENU_ENTRIES.filter((entry) => (staff || !entry.staffOnly) && (owner || !entry.ownersOnly));
}

/** The endpoints to ask the server about: those of the cards the user's role may see. */
export const probedEndpointsFor = (user: UserModel | null | undefined): string[] =>
  entriesByRole(user).flatMap((entry) => (entry.probe === undefined ? [] : [entry.probe]));

const pairs = <T,>(items: T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / 2) }, (_, row) => items.slice(row * 2, row * 2 + 2));

/** The "Data" page: one card per record module. */
export function InputScreen() {
  const { user } = useStore(AuthProvider);
  const { tone } = useAppTheme().app;
  const navigation = useAppNavigation();
  const titleColour = tone.text.main;
  // Staff are never shown the owners' cards, so those endpoints are not asked about for them.
  const available = useEndpointAvailability(probedEndpointsFor(user));

  log(
    `User Role: ${user?.role ?? 'null'}, idRole: ${user?.roleId ?? 'null'}, idCabang: ${user?.branchId ?? 'null'}, idKandang: null`,
  );

  return (
    <ScrollView contentContainerStyle={[styles.page, readableColumn]} testID="input-screen">
      <Text style={[styles.title, { color: titleColour }]}>Manajemen Farm</Text>
      <Text style={[styles.subtitle, { color: tone.text.secondary }]}>Pilih menu pengelolaan data</Text>
      {pairs(menuEntriesFor(user, available)).map((row) => (
        <View key={row[0]!.title} style={styles.row}>
          {row.map((entry) => (
            <_MenuCard
              key={entry.title}
              entry={entry}
              titleColour={titleColour}
              onPress={() => openPlainPage(navigation, entry.opens)}
            />
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

interface MenuCardProps {
  entry: MenuEntry;
  titleColour: string;
  onPress: () => void;
}

function _MenuCard({ entry, titleColour, onPress }: MenuCardProps) {
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      testID="menu-card"
    >
      <GlassCard borderRadius={20} padding={16} style={styles.cardFill}>
        <View style={styles.cardBody}>
          <View style={[styles.badge, { backgroundColor: `${entry.accent}33` }]}>
            <MaterialCommunityIcons name={entry.icon} size={32} color={entry.accent} />
          </View>
          <Text style={[styles.cardTitle, { color: titleColour }]}>{entry.title}</Text>
        </View>
      </GlassCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: spacing.xxl, paddingHorizontal: spacing.xxl, paddingBottom: 120 },
  title: { ...poppins('bold'), fontSize: typeScale.headline },
  subtitle: { ...poppins('regular'), fontSize: typeScale.body, marginTop: spacing.xxs, marginBottom: spacing.xxl },
  row: { flexDirection: 'row', gap: spacing.lg, marginBottom: spacing.lg },
  cell: { flex: 1 },
  cardFill: { flex: 1 },
  cardBody: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { ...poppins('bold'), marginTop: spacing.md, textAlign: 'center' },
});
