/*
 * Describes the schedule pages as data: the residential, commercial and school program pages and
 * the day pages they lead to. The tables are built once when the module loads, so whatever depends
 * on the profile is a function that takes the config when a title, a row's visibility or its
 * validity is needed. Row visibility follows the program mode, where 0 hides the schedule, 1
 * treats all days as one, 2 splits weekdays from the weekend and 3 shows each day. Invalid values
 * are only marked here, using the shared validators; nothing in these tables changes them.
 */
import type { ConfigModel } from '../settings/types';
import {
  COMM_PERIOD_LABELS,
  COMM_PERIODS,
  RES_PERIOD_LABELS,
  RES_PERIODS,
  commKey,
  resKey,
  type Day,
} from '../settings/scheduleKeys';
import type { ProgramKey } from '../settings/settingKeys';
import { validateCoolSP, validateHeatSP, validateMode, validateScheduleDay } from '../settings/validation';
import type { PageName } from '../shell/pageRegistry';
import { row } from './menuPages';
import type { CopyFamily } from './scheduleCopy';
import type { MenuRow, Row, Section, SettingsPageTable, When } from './settingsPageTable';

export const MODE_NOTE = "This mode isn't available (see General Settings > Available Modes)";
export const COOL_NOTE =
  "This setpoint isn't valid for the given setpoint limits, delta, and/or heat setpoint.";
export const HEAT_NOTE =
  "This setpoint isn't valid for the given setpoint limits, delta, and/or cool setpoint.";

const DAY_NAMES: Readonly<Record<Day, string>> = {
  Mon: 'Monday',
  Tue: 'Tuesday',
  Wed: 'Wednesday',
  Thu: 'Thursday',
  Fri: 'Friday',
  Sat: 'Saturday',
  Sun: 'Sunday',
};

/**
 * Builds names such as orlin-config-program-mon-res as literal types, so the day tables below can
 * be checked for completeness.
 */
type DayPageName<F extends string> = `orlin-config-program-${Lowercase<Day>}-${F}`;
/**
 * toLowerCase() returns a plain string, so the cast is needed to get back to the literal page
 * name. It holds as long as this template and the type above stay alike.
 */
const dayPage = <F extends 'res' | 'comm'>(day: Day, family: F) =>
  `orlin-config-program-${day.toLowerCase()}-${family}` as DayPageName<F>;

/** The Monday page's title follows the program mode: one day, the weekdays, or Monday alone. */
const mondayTitle = (mode: number) =>
  mode === 1 ? 'Daily Schedule' : mode === 2 ? 'Weekday Schedule' : 'Monday Schedule';

/**
 * Mode 3 counts for both cool and heat, so it brings up both setpoints. Mode 2 gives cool alone,
 * mode 1 heat alone, and any other value neither.
 */
const isCoolOrAuto = (mode: number) => mode === 2 || mode === 3;
const isHeatOrAuto = (mode: number) => mode === 1 || mode === 3;

/** The settings of one schedule period and the security setting its checks use. */
interface Period {
  /**
   * These are getters and not values, because a Period is made once while the config it reads may
   * change between checks.
   */
  mode: (c: ConfigModel) => number;
  cool: (c: ConfigModel) => number;
  heat: (c: ConfigModel) => number;
  /**
   * Left out for the unoccupied settings, which have no Enable of their own; the validators then
   * receive undefined for it.
   */
  enabled?: (c: ConfigModel) => number;
  security: 'resSecurity' | 'commSecurity';
}

/**
 * The validator returns true for a good value, while a row asks when it is invalid, hence the
 * negation.
 */
const modeFails =
  (p: Period): When =>
  (c) =>
    !validateMode(c.availableModes, p.mode(c), p.enabled?.(c));
/** The cool setpoint's check against the minimum cool limit, or the heat's against the maximum heat. */
const setpointFails =
  (p: Period, side: 'cool' | 'heat'): When =>
  (c) => {
    // The check and its limit are chosen as a pair, since a cool setpoint is held to the minimum
    // and a heat setpoint to the maximum.
    const [check, limit] =
      side === 'cool' ? [validateCoolSP, c.securityMinSP] : [validateHeatSP, c.securityMaxSP];
    // Both setpoints go to either check, because each is judged against the other and the required
    // delta. One call serves both validators, so their parameters must stay in the same order.
    return !check(
      c[p.security],
      limit,
      c.minHeatCoolDelta,
      c.units,
      p.mode(c),
      p.cool(c),
      p.heat(c),
      p.enabled?.(c),
    );
  };
const coolFails = (p: Period) => setpointFails(p, 'cool');
const heatFails = (p: Period) => setpointFails(p, 'heat');

/** The residential day pages: four periods of Start, Mode and the setpoints the mode uses. */
function residentialDay(day: Day): SettingsPageTable {
  // Monday and Saturday can stand for a group of days, so their titles depend on the mode. In mode
  // 2 the Saturday page is titled Weekend Schedule, as its copy also fills Sunday.
  const header = (c: ConfigModel) => {
    if (day === 'Mon') return mondayTitle(c.resProgDayOptions);
    if (day === 'Sat') return c.resProgDayOptions === 2 ? 'Weekend Schedule' : 'Saturday Schedule';
    return `${DAY_NAMES[day]} Schedule`;
  };
  const rows: Row[] = RES_PERIODS.flatMap((period) => {
    const label = RES_PERIOD_LABELS[period];
    // The type parameter keeps the exact field name, so the result is a specific setting key that
    // can index the config.
    const key = <F extends 'Start' | 'Mode' | 'CoolSP' | 'HeatSP' | 'Enable'>(f: F) => resKey(day, period, f);
    const p: Period = {
      mode: (c) => c[key('Mode')],
      cool: (c) => c[key('CoolSP')],
      heat: (c) => c[key('HeatSP')],
      // The residential pages have no row for Enable, yet its stored value still takes part in the
      // mode and setpoint checks.
      enabled: (c) => c[key('Enable')],
      security: 'resSecurity',
    };
    return [
      row(`${label} Start`, key('Start')),
      row(`${label} Mode`, key('Mode'), { invalidWhen: modeFails(p), note: MODE_NOTE }),
      row(`${label} Cool Setpoint`, key('CoolSP'), {
        // A setpoint the mode does not use is hidden but keeps its stored value, so it returns
        // when the mode is switched back.
        shownWhen: (c) => isCoolOrAuto(p.mode(c)),
        invalidWhen: coolFails(p),
        note: COOL_NOTE,
      }),
      row(`${label} Heat Setpoint`, key('HeatSP'), {
        shownWhen: (c) => isHeatOrAuto(p.mode(c)),
        invalidWhen: heatFails(p),
        note: HEAT_NOTE,
      }),
    ];
  });
  return { back: 'pop', sections: [{ header, rows }] };
}

/** The commercial and school day pages: three occupancies, each shown in full only while enabled. */
function commercialDay(
  day: Day,
  header: (c: ConfigModel) => string,
  programMode: 'commProgDayOptions' | 'schProgDayOptions',
): SettingsPageTable {
  const rows: Row[] = COMM_PERIODS.flatMap((period) => {
    const label = COMM_PERIOD_LABELS[period];
    const key = <F extends 'Enable' | 'Start' | 'Stop' | 'Mode' | 'CoolSP' | 'HeatSP'>(f: F) =>
      commKey(day, period, f);
    const p: Period = {
      mode: (c) => c[key('Mode')],
      cool: (c) => c[key('CoolSP')],
      heat: (c) => c[key('HeatSP')],
      enabled: (c) => c[key('Enable')],
      security: 'commSecurity',
    };
    // Decides which rows show. The Enabled row itself does not depend on it, otherwise a period
    // once turned off could not be turned on again from this page.
    const enabled = (c: ConfigModel) => c[key('Enable')] > 0;
    return [
      row(`${label} Enabled`, key('Enable')),
      row(`${label} Start`, key('Start'), { shownWhen: enabled }),
      row(`${label} Stop`, key('Stop'), { shownWhen: enabled }),
      row(`${label} Mode`, key('Mode'), { shownWhen: enabled, invalidWhen: modeFails(p), note: MODE_NOTE }),
      row(`${label} Cool Setpoint`, key('CoolSP'), {
        // Both conditions are needed: a disabled period still has a stored mode, which alone would
        // leave its setpoints on show.
        shownWhen: (c) => enabled(c) && isCoolOrAuto(p.mode(c)),
        invalidWhen: coolFails(p),
        note: COOL_NOTE,
      }),
      row(`${label} Heat Setpoint`, key('HeatSP'), {
        shownWhen: (c) => enabled(c) && isHeatOrAuto(p.mode(c)),
        invalidWhen: heatFails(p),
        note: HEAT_NOTE,
      }),
    ];
  });
  // The same commercial day settings serve two programs, so the caller names the mode that governs
  // the page. At mode 0 the whole section is hidden.
  return { back: 'pop', sections: [{ header, shownWhen: (c) => c[programMode] > 0, rows }] };
}

/**
 * Returns a function so that Monday's title is worked out from the current mode. Saturday needs no
 * weekend title, unlike the residential one, since here Saturday and Sunday keep separate pages in
 * mode 2.
 */
const commercialDayTitle = (day: Day) => (c: ConfigModel) =>
  day === 'Mon' ? mondayTitle(c.commProgDayOptions) : `${DAY_NAMES[day]} Schedule`;

/** One day row of a program page: leads to its day page, red while the day fails its check. */
const dayRow = (label: MenuRow['label'], page: PageName, day: Day, shownWhen: When): MenuRow => ({
  kind: 'menu',
  label,
  page,
  shownWhen,
  // Checks only the day given. Where one row stands for several days, as Monday does in mode 1,
  // the others are not looked at by this row.
  invalidWhen: (c) => !validateScheduleDay(c, day),
});

/**
 * Makes a condition that holds while the program mode is one of those listed; modeIn(key, 2, 3) is
 * false for 0 and 1.
 */
const modeIn =
  (key: ProgramKey, ...modes: number[]): When =>
  (c) =>
    modes.includes(c[key]);

/**
 * Offered in mode 3 alone, where each day has its own page. The copyKind numbers are those
 * copySchedule takes, so each label and message must match the days that kind overwrites.
 */
function copySection(family: CopyFamily, programMode: ProgramKey): Section {
  return {
    header: 'Program Copy',
    shownWhen: modeIn(programMode, 3),
    rows: [
      {
        kind: 'copy',
        label: 'Copy Monday to All Days',
        family,
        copyKind: 0,
        message: 'The Monday schedule has been copied to Tuesday through Sunday',
      },
      {
        kind: 'copy',
        label: 'Copy Monday to Weekdays',
        family,
        copyKind: 1,
        message: 'The Monday schedule has been copied to Tuesday through Friday',
      },
      {
        kind: 'copy',
        label: 'Copy Saturday to Sunday',
        family,
        copyKind: 2,
        message: 'The Saturday schedule has been copied to Sunday',
      },
    ],
  };
}

/** The unoccupied settings of the commercial and school programs; their notes show only with them. */
function unoccupiedRows(programMode: 'commProgDayOptions' | 'schProgDayOptions'): Row[] {
  // Made without an enabled getter and checked against commSecurity, as the commercial periods
  // are.
  const p: Period = {
    mode: (c) => c.unoccMode,
    cool: (c) => c.unoccCoolSP,
    heat: (c) => c.unoccHeatSP,
    security: 'commSecurity',
  };
  // The unoccupied settings mean something only with a program, so they are hidden at mode 0, and
  // noteOnlyWithRow hides their notes along with them.
  const programmed = (c: ConfigModel) => c[programMode] > 0;
  return [
    row('Unoccupied Mode:', 'unoccMode', {
      editorTitle: 'Unoccupied Mode',
      shownWhen: programmed,
      invalidWhen: modeFails(p),
      note: MODE_NOTE,
      noteOnlyWithRow: true,
    }),
    row('Unoccupied Cool Setpoint:', 'unoccCoolSP', {
      editorTitle: 'Unoccupied Cool Setpoint',
      shownWhen: (c) => programmed(c) && isCoolOrAuto(c.unoccMode),
      invalidWhen: coolFails(p),
      note: COOL_NOTE,
      noteOnlyWithRow: true,
    }),
    row('Unoccupied Heat Setpoint:', 'unoccHeatSP', {
      editorTitle: 'Unoccupied Heat Setpoint',
      shownWhen: (c) => programmed(c) && isHeatOrAuto(c.unoccMode),
      invalidWhen: heatFails(p),
      note: HEAT_NOTE,
      noteOnlyWithRow: true,
    }),
  ];
}

/** The commercial and school programs' setup: on, its mode, and the unoccupied settings. */
function occupancyProgramSetup(programMode: 'commProgDayOptions' | 'schProgDayOptions'): Section {
  // The program mode row has no condition, so a mode can still be picked while it is 0 and
  // everything that depends on it is hidden.
  return {
    header: 'Program Setup',
    rows: [
      row('Program Enabled:', 'progEnabled', { editorTitle: 'Program Enabled' }),
      row('Program Mode:', programMode, { editorTitle: 'Program Mode' }),
      ...unoccupiedRows(programMode),
    ],
  };
}

const programRes: SettingsPageTable = {
  back: 'updateSchedule',
  sections: [
    {
      header: 'Program Setup',
      rows: [row('Program Enabled', 'progEnabled'), row('Program Mode', 'resProgDayOptions')],
    },
    {
      header: 'Schedule',
      // Mode 1 leaves just the Monday row, titled Daily Schedule. Mode 2 shows Monday as weekdays
      // and Saturday as the weekend, and mode 3 shows all seven days.
      shownWhen: (c) => c.resProgDayOptions > 0,
      rows: [
        dayRow(
          (c) => mondayTitle(c.resProgDayOptions),
          dayPage('Mon', 'res'),
          'Mon',
          modeIn('resProgDayOptions', 1, 2, 3),
        ),
        ...(['Tue', 'Wed', 'Thu', 'Fri'] as const).map((day) =>
          dayRow(`${DAY_NAMES[day]} Schedule`, dayPage(day, 'res'), day, modeIn('resProgDayOptions', 3)),
        ),
        dayRow(
          (c) => (c.resProgDayOptions === 2 ? 'Weekend Schedule' : 'Saturday Schedule'),
          dayPage('Sat', 'res'),
          'Sat',
          modeIn('resProgDayOptions', 2, 3),
        ),
        dayRow('Sunday Schedule', dayPage('Sun', 'res'), 'Sun', modeIn('resProgDayOptions', 3)),
      ],
    },
    copySection('res', 'resProgDayOptions'),
  ],
};

const programComm: SettingsPageTable = {
  back: 'updateSchedule',
  sections: [
    occupancyProgramSetup('commProgDayOptions'),
    {
      header: 'Schedule',
      // Mode 2 gives three rows here: Monday for the weekdays, then Saturday and Sunday each on
      // their own. This agrees with sharedDayCopies, which copies only Monday to the weekdays for
      // the commercial models in that mode.
      shownWhen: (c) => c.commProgDayOptions > 0,
      rows: [
        dayRow(
          (c) => mondayTitle(c.commProgDayOptions),
          dayPage('Mon', 'comm'),
          'Mon',
          modeIn('commProgDayOptions', 1, 2, 3),
        ),
        ...(['Tue', 'Wed', 'Thu', 'Fri'] as const).map((day) =>
          dayRow(`${DAY_NAMES[day]} Schedule`, dayPage(day, 'comm'), day, modeIn('commProgDayOptions', 3)),
        ),
        ...(['Sat', 'Sun'] as const).map((day) =>
          dayRow(`${DAY_NAMES[day]} Schedule`, dayPage(day, 'comm'), day, modeIn('commProgDayOptions', 2, 3)),
        ),
      ],
    },
    copySection('comm', 'commProgDayOptions'),
  ],
};

/**
 * There are only two day rows and no copy section. The weekday page edits Monday's commercial
 * settings and the weekend page Saturday's; in mode 2, sharedDayCopies names the copies that carry
 * them to the other days.
 */
const programSchool: SettingsPageTable = {
  back: 'updateSchedule',
  sections: [
    occupancyProgramSetup('schProgDayOptions'),
    {
      header: 'Schedule',
      // This condition on the section covers both rows, which is why their own conditions are
      // simply true.
      shownWhen: (c) => c.schProgDayOptions > 0,
      rows: [
        dayRow('Weekday Schedule', 'orlin-config-program-weekday-school', 'Mon', () => true),
        dayRow('Weekend Schedule', 'orlin-config-program-weekend-school', 'Sat', () => true),
      ],
    },
  ],
};

/**
 * The satisfies check makes a missing or misspelled day page a type error, while the exact page
 * names remain available as keys.
 */
const RES_DAYS = {
  'orlin-config-program-mon-res': residentialDay('Mon'),
  'orlin-config-program-tue-res': residentialDay('Tue'),
  'orlin-config-program-wed-res': residentialDay('Wed'),
  'orlin-config-program-thu-res': residentialDay('Thu'),
  'orlin-config-program-fri-res': residentialDay('Fri'),
  'orlin-config-program-sat-res': residentialDay('Sat'),
  'orlin-config-program-sun-res': residentialDay('Sun'),
} as const satisfies Record<DayPageName<'res'>, SettingsPageTable>;

/**
 * All seven pages follow commProgDayOptions. The school pages use the same Monday and Saturday
 * settings but are built separately, with fixed titles and schProgDayOptions as their mode.
 */
const COMM_DAYS = {
  'orlin-config-program-mon-comm': commercialDay('Mon', commercialDayTitle('Mon'), 'commProgDayOptions'),
  'orlin-config-program-tue-comm': commercialDay('Tue', commercialDayTitle('Tue'), 'commProgDayOptions'),
  'orlin-config-program-wed-comm': commercialDay('Wed', commercialDayTitle('Wed'), 'commProgDayOptions'),
  'orlin-config-program-thu-comm': commercialDay('Thu', commercialDayTitle('Thu'), 'commProgDayOptions'),
  'orlin-config-program-fri-comm': commercialDay('Fri', commercialDayTitle('Fri'), 'commProgDayOptions'),
  'orlin-config-program-sat-comm': commercialDay('Sat', commercialDayTitle('Sat'), 'commProgDayOptions'),
  'orlin-config-program-sun-comm': commercialDay('Sun', commercialDayTitle('Sun'), 'commProgDayOptions'),
} as const satisfies Record<DayPageName<'comm'>, SettingsPageTable>;

/** The three program pages and the fourteen day pages, by page name. */
export const schedulePages = {
  'orlin-config-program-res': programRes,
  'orlin-config-program-comm': programComm,
  'orlin-config-program-school': programSchool,
  ...RES_DAYS,
  ...COMM_DAYS,
  'orlin-config-program-weekday-school': commercialDay('Mon', () => 'Weekday Schedule', 'schProgDayOptions'),
  'orlin-config-program-weekend-school': commercialDay('Sat', () => 'Weekend Schedule', 'schProgDayOptions'),
} as const satisfies Record<string, SettingsPageTable>;
