/*
 * Builds the declarative tables behind the settings pages that hold no schedule, pairing row
 * labels with setting keys and, where needed, a visibility rule, an editor title or a refusal.
 * Nothing here reads settings while the tables are built: rules, computed labels and refusals are
 * functions that receive the settings model when called, so their answers follow its current
 * values. They only read the model, so hiding a row leaves its stored value as it was. The small
 * rule builders come first because the tables call them while the module loads, and the map at the
 * end ties each table to its page name.
 */
import { modelHasSetting } from '../settings/catalogue';
import type { ConfigModel } from '../settings/types';
import type { SettingKey } from '../settings/settingKeys';
import type { SettingRow, SettingsPageTable, When } from './settingsPageTable';

/** A setting row; the editor carries the row's label unless given another title. */
const row = (label: SettingRow['label'], key: SettingKey, more: Partial<SettingRow> = {}) =>
  ({ kind: 'setting', label, key, ...more }) as const satisfies SettingRow;

/** The profile's model has the setting (by the setting's own model list). */
const modelHas =
  (key: SettingKey): When =>
  (c) =>
    modelHasSetting(c.options[key], c.model);
/**
 * Treats 0 as off and every positive value as on, so a setting with several modes needs no list of
 * them: 0 gives false, 1 and 2 both give true. Rows that depend on one exact value compare it
 * themselves instead.
 */
const above0 =
  (key: SettingKey): When =>
  (c) =>
    c[key] > 0;
/**
 * Takes any number of rules despite its name and stops at the first that fails; with no rules it
 * gives true.
 */
const both =
  (...rules: When[]): When =>
  (c) =>
    rules.every((rule) => rule(c));

/**
 * Affects labels only. Level 3 alone changes the wording, while visibility depends on the level
 * being above 0.
 */
const lockDisplay = (c: ConfigModel) => c.commSecurity === 3;

/**
 * The lockout temperature repeats the model check of the row above it, because a stored
 * `auxHeatLockout` of 1 does not prove that the model has the setting. It also needs exactly 1, so
 * any other value hides it.
 */
const general: SettingsPageTable = {
  back: 'pop',
  sections: [
    {
      header: 'General Settings',
      rows: [
        row('Units', 'units'),
        row('Cycles Per Hour', 'cyclesPerHour'),
        row('Compressor Min Off', 'compressorMinOff'),
        row('Text Scroll', 'textScroll'),
        row('Language', 'language'),
        row('Control to Temp Source', 'controlSensorSource', { shownWhen: modelHas('controlSensorSource') }),
        row('Available Modes', 'availableModes'),
        row('Min Heat/Cool Setpoint Delta', 'minHeatCoolDelta', { shownWhen: (c) => c.availableModes === 0 }),
        row('Aux Heat Lockout', 'auxHeatLockout', { shownWhen: modelHas('auxHeatLockout') }),
        row('Aux Heat Lockout Temp', 'auxHeatLockoutTemp', {
          shownWhen: both(modelHas('auxHeatLockout'), (c) => c.auxHeatLockout === 1),
        }),
      ],
    },
  ],
};

/**
 * These limits use the same two keys as the other setpoint limits table, but their visibility
 * hangs on `resSecurity`, not `commSecurity`.
 */
const setpointLimitsRes: SettingsPageTable = {
  back: 'pop',
  sections: [
    {
      header: 'Setpoint Limits',
      rows: [
        row('Setpoint Limits', 'resSecurity'),
        row('Min Cool', 'securityMinSP', { shownWhen: above0('resSecurity') }),
        row('Max Heat', 'securityMaxSP', { shownWhen: above0('resSecurity') }),
      ],
    },
  ],
};

/**
 * The labels are functions because the wording depends on the level: at 0 both limit rows are
 * hidden, at 2 the first reads "Min Cool", and at 3 it reads "Cool Setpoint". The keys stay the
 * same, so changing the level renames the values without switching to others.
 */
const setpointLimitsComm: SettingsPageTable = {
  back: 'pop',
  sections: [
    {
      header: 'Setpoint Limits',
      rows: [
        row('Security Level', 'commSecurity'),
        row((c) => (lockDisplay(c) ? 'Cool Setpoint' : 'Min Cool'), 'securityMinSP', {
          shownWhen: above0('commSecurity'),
        }),
        row((c) => (lockDisplay(c) ? 'Heat Setpoint' : 'Max Heat'), 'securityMaxSP', {
          shownWhen: above0('commSecurity'),
        }),
      ],
    },
  ],
};

/**
 * Both settings are tested because `backlightNightMode` can keep a positive value while
 * `backlightMode` is 0. The Night Dimmer row is then hidden, and its start, stop and level must go
 * with it.
 */
const nightDimmerOn = both(above0('backlightMode'), above0('backlightNightMode'));

const backlight: SettingsPageTable = {
  back: 'pop',
  sections: [
    {
      header: 'Backlight Settings',
      rows: [
        row('Backlight', 'backlightMode', { editorTitle: 'Backlight Mode' }),
        row('Backlight Level', 'backlightLevel', { shownWhen: above0('backlightMode') }),
        row('Night Dimmer', 'backlightNightMode', {
          editorTitle: 'Night Dimmer Mode',
          shownWhen: above0('backlightMode'),
        }),
        row('Night Dimmer Start', 'backlightNightStart', { shownWhen: nightDimmerOn }),
        row('Night Dimmer Stop', 'backlightNightStop', { shownWhen: nightDimmerOn }),
        row('Night Dimmer Level', 'backlightNightLevel', { shownWhen: nightDimmerOn }),
      ],
    },
  ],
};

/**
 * The first two labels are close but edit separate settings: `fanRuntimeMax` and `fanDaysMax`.
 */
const serviceAlerts: SettingsPageTable = {
  back: 'pop',
  sections: [
    {
      header: 'Service Alerts',
      rows: [
        row('Service Filter Runtime', 'fanRuntimeMax'),
        row('Service Filter', 'fanDaysMax'),
        row('UV Lamp', 'uvDaysMax'),
        // Shown for every model; a model without the setting does not store it.
        row('Humidifier', 'humidityDaysMax'),
      ],
    },
  ],
};

/** A higher stage may stay on until the setpoint only while every lower stage from the 2nd does. */
const onUntilRefusal =
  (stage: '3rd' | '4th', lower: readonly SettingKey[], msg: string): SettingRow['refuse'] =>
  (c) =>
    lower.every((key) => c[key] === 1) ? null : { title: `${stage} Stage On Until`, msg };

/**
 * Refusals guard the order of the stages: with stage 2 at 1 and stage 3 at 0, the 3rd stage row is
 * allowed (null) and the 4th is refused. With stage 2 at 0, both are refused. The 2nd stage has no
 * refusal, as no lower stage here has such a setting.
 */
const deadbands: SettingsPageTable = {
  back: 'pop',
  sections: [
    { header: '1st Stage', rows: [row('1st Stage Deadband', 'deadbandS1')] },
    {
      header: '2nd Stage',
      rows: [
        row('2nd Stage Deadband', 'deadbandS2'),
        row('On Until', 'turnoffPointS2', { editorTitle: '2nd Stage On Until' }),
        row('2nd Stage Delay', 'delayS2'),
      ],
    },
    {
      header: '3rd Stage',
      rows: [
        row('3rd Stage Deadband', 'deadbandS3'),
        row('On Until', 'turnoffPointS3', {
          editorTitle: '3rd Stage On Until',
          refuse: onUntilRefusal(
            '3rd',
            ['turnoffPointS2'],
            'This option must be Deadband when 2nd stage on until is set to Deadband',
          ),
        }),
        row('3rd Stage Delay', 'delayS3'),
      ],
    },
    {
      header: '4th Stage',
      rows: [
        row('4th Stage Deadband', 'deadbandS4'),
        row('On Until', 'turnoffPointS4', {
          editorTitle: '4th Stage On Until',
          refuse: onUntilRefusal(
            '4th',
            ['turnoffPointS2', 'turnoffPointS3'],
            'This option must be Deadband when 3rd stage on until is set to Deadband',
          ),
        }),
        row('4th Stage Delay', 'delayS4'),
      ],
    },
  ],
};

/**
 * Duration, start and stop all hang on `progFan`, so at 0 only the delay and the Programmable Fan
 * row remain.
 */
const fanRes: SettingsPageTable = {
  back: 'pop',
  sections: [
    {
      header: 'Fan Operation',
      rows: [
        row('Fan Off Delay', 'fanOffDelay'),
        row('Programmable Fan', 'progFan'),
        row('Fan Duration', 'fanDuration', { shownWhen: above0('progFan') }),
        row('Fan Start Time', 'fanStartTime', { shownWhen: above0('progFan') }),
        row('Fan Stop Time', 'fanStopTime', { shownWhen: above0('progFan') }),
      ],
    },
  ],
};

/**
 * Here `progFan` appears under another label and only for models that have it. The duration checks
 * the model list of `purgeDuration` itself, since having one setting does not imply having the
 * other.
 */
const fanComm: SettingsPageTable = {
  back: 'pop',
  sections: [
    {
      header: 'Fan Operation',
      rows: [
        row('Fan Off Delay', 'fanOffDelay'),
        row('Pre-Occupancy Purge', 'progFan', { shownWhen: modelHas('progFan') }),
        row('Pre-Occupancy Duration', 'purgeDuration', {
          shownWhen: both(modelHas('purgeDuration'), above0('progFan')),
        }),
      ],
    },
  ],
};

/**
 * With `coolToDehumidify` at 0 both rows below it disappear; above 0, overcool shows for every
 * model but reheat still needs the model to have it.
 */
const humidify: SettingsPageTable = {
  back: 'pop',
  sections: [
    { header: 'Humidify', rows: [row('Fan With Humidify Demand', 'fanWithHumidify')] },
    {
      header: 'Dehumidify',
      rows: [
        row('Cool To Dehumidify', 'coolToDehumidify'),
        row('Max Dehumidify Overcool', 'maxDehumidifyOvercool', { shownWhen: above0('coolToDehumidify') }),
        row('Reheat After Dehumidify', 'dehumidifyReheat', {
          shownWhen: both(modelHas('dehumidifyReheat'), above0('coolToDehumidify')),
        }),
      ],
    },
  ],
};

/** The settings pages that hold no schedule, by page name. */
export const menuPages = {
  'orlin-config-generalsettings': general,
  'orlin-config-setpointlimits-res': setpointLimitsRes,
  'orlin-config-setpointlimits-comm': setpointLimitsComm,
  'orlin-config-backlight': backlight,
  'orlin-config-servicealerts': serviceAlerts,
  'orlin-config-deadbands': deadbands,
  'orlin-config-fan-res': fanRes,
  'orlin-config-fan-comm': fanComm,
  'orlin-config-humidify': humidify,
} as const satisfies Record<string, SettingsPageTable>;

/**
 * Shared so that other page tables can build rows and visibility rules with the same meaning of
 * "on".
 */
export { row, above0, both };
