// A month calendar in the Jalali calendar that picks one day. The header steps a month at a
// time and also opens a list of months and a list of years, so a date decades back takes a few
// presses. Weeks run from Saturday at the reading start (the right edge).
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../components/AppText';
import { ImageIcon } from '../images/ImageIcon';
import { images } from '../images/images';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import {
  addMonths,
  clampMonth,
  compareDays,
  dayLabel,
  displayTextOf,
  EARLIEST_DAY,
  isWithin,
  LATEST_DAY,
  monthGrid,
  monthHasSelectableDay,
  persianDigits,
  MONTH_NAMES,
  valueOf,
  WEEKDAY_NAMES,
  WEEKDAY_SHORT_NAMES,
  type JalaliDay,
  type MonthRef,
} from './jalaliCalendar';

export type PersianDatePickerProps = {
  /** The day picked before, if any: the calendar opens on its month. */
  selected?: JalaliDay;
  /** `display` is "jYYYY/jMM/jDD", `value` the Gregorian "YYYY-MM-DD". */
  onDateChange: (display: string, value: string) => void;
  /**
   * Both bounds are inclusive, and when left out they become `EARLIEST_DAY` and `LATEST_DAY`. They
   * limit the days, the months, the arrows and the list of years alike.
   */
  minDate?: JalaliDay;
  maxDate?: JalaliDay;
};

/**
 * Which body stands under the header; the three are exclusive, and picking a month or a year
 * returns to 'days'.
 */
type Mode = 'days' | 'months' | 'years';

/**
 * Shared by the weekday headings and the day cells, which is what keeps the columns aligned;
 * changing the size of only one of them would shift the days away from their headings.
 */
const CELL = 40;
/**
 * For drawn text and labels only. State, comparisons and list keys stay plain numbers.
 */
const fa = persianDigits;

export function PersianDatePicker({
  selected,
  onDateChange,
  minDate = EARLIEST_DAY,
  maxDate = LATEST_DAY,
}: PersianDatePickerProps) {
  // The month shown is set once, on mount: the month of `selected`, or of `maxDate` when nothing
  // is picked, kept inside the bounds. A later change of `selected` moves the highlight but not
  // the month, so a parent that wants the calendar to jump has to mount it again.
  const [month, setMonth] = useState<MonthRef>(() => clampMonth(selected ?? maxDate, minDate, maxDate));
  const [mode, setMode] = useState<Mode>('days');
  // Opening a list changes only `mode`, so the grid is kept; a `setMonth` call with a new object
  // rebuilds it.
  const weeks = useMemo(() => monthGrid(month.jy, month.jm), [month]);
  // Newest year first, both ends included: bounds in 1310 and 1405 give 96 entries. The
  // dependencies are the year numbers rather than the bound objects, so a parent that writes the
  // bounds inline does not cause a rebuild on every render.
  const years = useMemo(() => {
    const list: number[] = [];
    for (let y = maxDate.jy; y >= minDate.jy; y -= 1) list.push(y);
    return list;
  }, [maxDate.jy, minDate.jy]);

  // The step carries over the year: one month before 1370/1 is 1369/12, so the arrows need no case
  // for year ends.
  const previous = addMonths(month, -1);
  const next = addMonths(month, 1);
  // An arrow is enabled as long as the neighbouring month has at least one selectable day. With
  // `maxDate` 1405/10/9, Dey can be reached from Azar although most of its days are disabled; from
  // Dey the next arrow is off.
  const canGoBack = monthHasSelectableDay(previous, minDate, maxDate);
  const canGoOn = monthHasSelectableDay(next, minDate, maxDate);

  // Reports the day in both forms, for example "1370/05/03" and "1991-07-25", and changes no state
  // here. The highlight moves only when the parent passes the new day back as `selected`.
  const pick = (day: JalaliDay) => onDateChange(displayTextOf(day), valueOf(day));

  // The header stays in every mode, so the arrows also work while a list is open: they move the
  // highlighted month or year without closing it. Pressing the button of an open list returns to
  // the days.
  return (
    <View style={styles.calendar} testID="persian-date-picker">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ماه قبل"
          accessibilityState={{ disabled: !canGoBack }}
          disabled={!canGoBack}
          onPress={() => setMonth(previous)}
          style={[styles.arrow, !canGoBack && styles.dimmed]}
          hitSlop={dimensions.spacing.tiny}
        >
          <ImageIcon source={images.arrowLeft} size={dimensions.icon.tiny} style={styles.towardsStart} />
        </Pressable>
        <View style={styles.headerChoices}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`انتخاب ماه، ${MONTH_NAMES[month.jm - 1]}`}
            accessibilityState={{ expanded: mode === 'months' }}
            onPress={() => setMode(mode === 'months' ? 'days' : 'months')}
            style={[styles.choice, mode === 'months' && styles.choiceOpen]}
          >
            <AppText size="small" color={colors.primary}>
              {MONTH_NAMES[month.jm - 1]}
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`انتخاب سال، ${fa(month.jy)}`}
            accessibilityState={{ expanded: mode === 'years' }}
            onPress={() => setMode(mode === 'years' ? 'days' : 'years')}
            style={[styles.choice, mode === 'years' && styles.choiceOpen]}
          >
            <AppText size="small" color={colors.primary}>
              {fa(month.jy)}
            </AppText>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ماه بعد"
          accessibilityState={{ disabled: !canGoOn }}
          disabled={!canGoOn}
          onPress={() => setMonth(next)}
          style={[styles.arrow, !canGoOn && styles.dimmed]}
          hitSlop={dimensions.spacing.tiny}
        >
          <ImageIcon source={images.arrowLeft} size={dimensions.icon.tiny} />
        </Pressable>
      </View>

      {mode === 'months' ? (
        <View style={styles.choiceGrid} testID="date-picker-months">
          {MONTH_NAMES.map((name, index) => {
            // Built on the year being shown, with the index shifted to months counted from 1:
            // index 4 is month 5, Mordad. A month can therefore be disabled in one year and
            // enabled in another.
            const candidate = { jy: month.jy, jm: index + 1 };
            const enabled = monthHasSelectableDay(candidate, minDate, maxDate);
            // Comparing the month alone is enough, because the candidate shares its year with the
            // month shown.
            const current = candidate.jm === month.jm;
            return (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ disabled: !enabled, selected: current }}
                disabled={!enabled}
                onPress={() => {
                  // No clamping is needed: a month without a selectable day is disabled, so its
                  // press does not arrive here.
                  setMonth(candidate);
                  setMode('days');
                }}
                style={[styles.choiceCell, current && styles.current, !enabled && styles.dimmed]}
              >
                <AppText size="small" isCentered color={current ? colors.white : colors.primary}>
                  {name}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {mode === 'years' ? (
        <ScrollView style={styles.years} contentContainerStyle={styles.choiceGrid} testID="date-picker-years">
          {years.map((jy) => {
            // Years carry no disabled state, since the list holds only years between the two
            // bounds.
            const current = jy === month.jy;
            return (
              <Pressable
                key={jy}
                accessibilityRole="button"
                accessibilityLabel={fa(jy)}
                accessibilityState={{ selected: current }}
                onPress={() => {
                  // The month is kept across the change of year, but in the first or last year it
                  // may lie outside the bounds. With `maxDate` in 1405/10, going from 1404/12 to
                  // 1405 has to land on month 10; unclamped, the view would open on a month with
                  // nothing to press.
                  setMonth(clampMonth({ jy, jm: month.jm }, minDate, maxDate));
                  setMode('days');
                }}
                style={[styles.yearCell, current && styles.current]}
              >
                <AppText size="small" isCentered color={current ? colors.white : colors.primary}>
                  {fa(jy)}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}

      {mode === 'days' ? (
        <View testID="date-picker-days">
          <View style={styles.week}>
            {WEEKDAY_SHORT_NAMES.map((short, index) => (
              <View key={short} style={styles.cell} accessibilityLabel={WEEKDAY_NAMES[index]}>
                <AppText size="small" isCentered color={colors.primary}>
                  {short}
                </AppText>
              </View>
            ))}
          </View>
          {weeks.map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((jd, index) => {
                // Padding takes the same space as a day, so the dates after it stay under their
                // weekday. 1 Farvardin 1404 stands in column 6 and has six such blanks before it.
                if (jd === null) return <View key={index} style={styles.cell} />;
                const day = { jy: month.jy, jm: month.jm, jd };
                // Days outside the bounds are still drawn, dimmed and disabled, so the month keeps
                // its full shape.
                const enabled = isWithin(day, minDate, maxDate);
                // Year, month and day must all match: with 1370/5/3 picked, the 3rd of any other
                // month is not highlighted.
                const isPicked = selected !== undefined && compareDays(selected, day) === 0;
                return (
                  <Pressable
                    key={index}
                    accessibilityRole="button"
                    accessibilityLabel={dayLabel(day)}
                    accessibilityState={{ disabled: !enabled, selected: isPicked }}
                    disabled={!enabled}
                    onPress={() => pick(day)}
                    style={[styles.cell, styles.day, isPicked && styles.current, !enabled && styles.dimmed]}
                  >
                    <AppText size="small" isLight isCentered color={isPicked ? colors.white : colors.primaryText}>
                      {fa(jd)}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the style arrays above a later entry wins, so `current` comes after the base cell and
 * repaints its border along with the background. `choiceGrid` lays out both lists: directly for
 * the months, and as the scroll content for the years. The height of `years` is six rows of a cell
 * plus its gap; longer lists scroll inside it, which keeps the calendar from growing with the
 * range of years.
 */
const styles = StyleSheet.create({
  calendar: { alignSelf: 'stretch', alignItems: 'center' },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: dimensions.spacing.small,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    marginBottom: dimensions.spacing.small,
  },
  headerChoices: { flexDirection: 'row', columnGap: dimensions.spacing.small },
  arrow: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  // The picture points to the left (onwards in time); the previous-month arrow points back.
  towardsStart: { transform: [{ scaleX: -1 }] },
  choice: {
    paddingHorizontal: dimensions.spacing.small,
    paddingVertical: dimensions.spacing.tiny,
    borderRadius: dimensions.borderRadius.tiny,
    borderWidth: 1,
    borderColor: colors.border,
  },
  choiceOpen: { borderColor: colors.primary, backgroundColor: colors.lightPrimary },
  choiceGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: dimensions.spacing.tiny },
  choiceCell: {
    width: 88,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: dimensions.borderRadius.tiny,
    borderWidth: 1,
    borderColor: colors.border,
  },
  years: { maxHeight: 6 * (CELL + dimensions.spacing.tiny), alignSelf: 'stretch' },
  yearCell: {
    width: 64,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: dimensions.borderRadius.tiny,
    borderWidth: 1,
    borderColor: colors.border,
  },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  day: { borderRadius: CELL / 2 },
  current: { backgroundColor: colors.primary, borderColor: colors.primary },
  dimmed: { opacity: 0.3 },
});
