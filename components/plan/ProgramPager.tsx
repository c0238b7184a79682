/** The day cards of one weekday, one per program, in the server's order. */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/components/theme';
import type { Program, ProgramExercise, TodayStatusItem } from '@/services/programsService';

import { ProgramDayCard } from './ProgramDayCard';

interface ProgramPagerProps {
  programs: readonly Program[];
  weekday: number;
  isToday: boolean;
  isFutureDay: boolean;
  todayStatus: readonly TodayStatusItem[];
  onEditPress: (program: Program) => void;
  onStart: (exercise: ProgramExercise) => void;
  accent: string;
}

export function ProgramPager(props: ProgramPagerProps) {
  return (
    <View style={styles.list}>
      {props.programs.map((program) => (
        <ProgramDayCard
          key={program.id}
          program={program}
          weekday={props.weekday}
          isToday={props.isToday}
          isFutureDay={props.isFutureDay}
          todayStatus={props.todayStatus}
          onStart={props.onStart}
          onEditPress={() => props.onEditPress(program)}
          accent={props.accent}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: spacing.md } });
