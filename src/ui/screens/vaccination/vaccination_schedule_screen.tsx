/*
 * Shows, coop by coop, the vaccine doses that are overdue, coming up or done, and leads from a
 * dose to the health form that records it. The schedule comes from the shared server read;
 * readStateBody covers the time before there is data, and after that each coop becomes a CoopDoses
 * card that sorts its doses into groups of DoseRow. Pressing a row's button passes the dose up to
 * the screen, which adds the coop and today's date before navigating. Nothing is written from
 * here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { dayText } from '../../../flock/flock_texts';
import { addDays, localDay } from '../../../flock/days';
import type { Dose, DoseStatus } from '../../../flock/vaccine_doses';
import type { CoopSchedule } from '../../../flock/vaccine_schedule';
import { underWithdrawal } from '../../../flock/vaccine_schedule';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { ScreenProps } from '../../navigation';
import { useAppNavigation } from '../../navigation';
import { EmptyState } from '../../widgets/empty_state';
import { GlassCard } from '../../widgets/glass_card';
import { ScrollPage } from '../../widgets/scroll_page';
import { openHealthForDose } from '../health/dose_to_record';
import { SCHEDULE_DAYS, useSchedule } from './health_reads';
import { ExampleNote } from './example_note';
import { readStateBody } from './read_state';
import { doseStateText, withdrawalText } from './vaccination_texts';

/**
 * The order here is the order on screen, overdue first. A dose whose status is not listed would
 * not be drawn, so a new DoseStatus needs an entry. The 14 in the title is written out, as it is
 * in the card's empty text; both must change along with SCHEDULE_DAYS.
 */
const GROUPS: readonly { status: DoseStatus; title: string }[] = [
  { status: 'terlambat', title: 'Terlambat' },
  { status: 'akan_datang', title: '14 hari ke depan' },
  { status: 'selesai', title: 'Selesai' },
];

/**
 * Colours both the group title and the state line of its doses. The Record type makes the compiler
 * demand a tint for each status.
 */
const STATUS_TINTS: Record<DoseStatus, string> = {
  terlambat: palette.danger,
  akan_datang: palette.primary,
  selesai: palette.success,
};

/** The doses due, overdue and done per coop. */
export function VaccinationScheduleScreen(_props: ScreenProps<'VaccinationSchedule'>) {
  const schedule = useSchedule();
  const navigation = useAppNavigation();
  // The device's local day, taken anew on each render. The same value decides the withdrawal
  // notice, the cut-off for done doses and the date handed to the health form.
  const today = localDay(new Date());

  const coops = schedule.data;
  // A null from readStateBody means the data is in, but the compiler cannot tell, hence the extra
  // checks of coops below. When a dose is marked done, its programme id and due date are passed
  // together or not at all: a dose without a programme id is identified by its vaccine name alone.
  let body: ReactNode = readStateBody(schedule, 'Jadwal vaksin belum tersedia di server ini', 'schedule-loading');
  if (body === null && coops !== null && coops.length === 0)
    body = (
      <EmptyState message="Belum ada kandang dengan tanggal tetas" icon="calendar-blank" onRetry={schedule.reload} />
    );
  else if (body === null && coops !== null)
    body = coops.map((coop) => (
      <CoopDoses
        key={coop.coopId}
        coop={coop}
        today={today}
        onDone={(dose) =>
          openHealthForDose(navigation, {
            idKandang: coop.coopId,
            tanggal: today,
            namaVaksin: dose.vaccine,
            ...(dose.programmeId === null ? {} : { idProgramVaksin: dose.programmeId, jatuhTempo: dose.dueDate }),
          })
        }
      />
    ));

  // One coop on the example is enough to show the note. Before the data is in, coops is null and
  // this is false.
  const onExample = coops?.some((coop) => coop.example) ?? false;
  return (
    <ScrollPage gap="md" testID="vaccination-schedule-screen">
      <Button
        mode="outlined"
        icon="format-list-numbered"
        onPress={() => navigation.navigate('VaccinationProgramme')}
        style={styles.programme}
        testID="schedule-open-programme"
      >
        Program Vaksin
      </Button>
      {onExample ? <ExampleNote /> : null}
      {body}
    </ScrollPage>
  );
}

/**
 * Draws one coop's card. The withdrawal notice depends on today and not on the doses, so it can
 * appear on a card that has none.
 */
function CoopDoses({ coop, today, onDone }: { coop: CoopSchedule; today: string; onDone: (dose: Dose) => void }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  return (
    <GlassCard borderRadius={20} padding={16} style={styles.card} testID={`schedule-coop-${coop.coopId}`}>
      <Text style={[styles.coop, { color: theme.app.headlineText }]}>{coop.coopName}</Text>
      <Text style={[styles.small, { color: muted }]}>
        {`${coop.branchName} · umur ${coop.ageDays} hari · tetas ${dayText(coop.hatchDate)}`}
      </Text>
      {underWithdrawal(coop.withdrawalUntil, today) ? (
        <Text style={[styles.withdrawal, { color: palette.danger }]} testID="schedule-withdrawal">
          {withdrawalText(coop.withdrawalUntil)}
        </Text>
      ) : null}
      {coop.doses.length === 0 ? (
        <Text style={[styles.small, { color: muted, marginTop: spacing.sm }]}>
          Tidak ada vaksin dalam 14 hari ke depan
        </Text>
      ) : null}
      {GROUPS.map(({ status, title }) => {
        const all = coop.doses.filter((dose) => dose.status === status);
        // Done doses of long ago would bury what is due: those of the last 14 days are shown, the rest counted.
        const doses = status === 'selesai' ? all.filter((dose) => dose.dueDate >= addDays(today, -SCHEDULE_DAYS)) : all;
        // Doses are cut by due date, with the cut-off day included: if today is 2027-01-18, a done
        // dose due on 2027-01-04 is listed and one due on 2027-01-03 is only counted. The other
        // two groups are not cut, so this is 0 for them.
        const earlier = all.length - doses.length;
        // Tests all and not doses, so a group whose done doses are all old still shows its title
        // and the count.
        if (all.length === 0) return null;
        return (
          <View key={status} style={styles.group} testID={`schedule-group-${status}`}>
            <Text style={[styles.groupTitle, { color: STATUS_TINTS[status] }]}>{title}</Text>
            {earlier > 0 ? (
              <Text style={[styles.small, { color: muted }]}>{`${earlier} dosis sebelumnya sudah selesai`}</Text>
            ) : null}
            {doses.map((dose) => (
              <DoseRow
                key={`${dose.programmeId ?? dose.vaccine}-${dose.dueDate}`}
                dose={dose}
                onDone={() => onDone(dose)}
              />
            ))}
          </View>
        );
      })}
    </GlassCard>
  );
}

/**
 * The dose number is added from the second dose on: number 3 of ND-IB reads 'ND-IB (ke-3)', number
 * 1 just 'ND-IB'. An empty route is dropped before joining, which avoids a trailing dot. Done
 * doses get no button.
 */
function DoseRow({ dose, onDone }: { dose: Dose; onDone: () => void }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  return (
    <View style={styles.dose} testID="schedule-dose">
      <View style={styles.fill}>
        <Text style={[styles.vaccine, { color: theme.app.headlineText }]}>
          {dose.doseNumber > 1 ? `${dose.vaccine} (ke-${dose.doseNumber})` : dose.vaccine}
        </Text>
        <Text style={[styles.small, { color: muted }]}>
          {[`umur ${dose.ageDays} hari`, dayText(dose.dueDate), dose.route].filter((part) => part !== '').join(' · ')}
        </Text>
        <Text style={[styles.state, { color: STATUS_TINTS[dose.status] }]} testID="schedule-dose-state">
          {doseStateText(dose)}
        </Text>
      </View>
      {dose.status === 'selesai' ? null : (
        <Button mode="contained-tonal" compact onPress={onDone} testID="schedule-mark-done">
          Tandai Selesai
        </Button>
      )}
    </View>
  );
}

/**
 * In a dose row, fill takes the width left over, which keeps the button at the right edge and lets
 * long vaccine names wrap.
 */
const styles = StyleSheet.create({
  programme: { alignSelf: 'flex-start' },
  card: {},
  coop: { ...poppins('bold'), fontSize: typeScale.label },
  small: { ...poppins(), fontSize: typeScale.tiny },
  withdrawal: { ...poppins('semiBold'), fontSize: typeScale.small, marginTop: spacing.xs },
  group: { marginTop: spacing.md, gap: spacing.sm },
  groupTitle: { ...poppins('semiBold'), fontSize: typeScale.small },
  dose: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  fill: { flex: 1 },
  vaccine: { ...poppins('semiBold'), fontSize: typeScale.small },
  state: { ...poppins('semiBold'), fontSize: typeScale.tiny },
});
