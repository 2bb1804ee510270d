/**
 * The settings pages below the profile main page. The names alone, so the page table can list them
 * without bringing in the pages' tables, which load with the settings page view.
 */
export const SETTINGS_PAGE_NAMES = [
  'orlin-config-generalsettings',
  'orlin-config-setpointlimits-res',
  'orlin-config-setpointlimits-comm',
  'orlin-config-backlight',
  'orlin-config-servicealerts',
  'orlin-config-deadbands',
  'orlin-config-fan-res',
  'orlin-config-fan-comm',
  'orlin-config-humidify',
  'orlin-config-program-res',
  'orlin-config-program-comm',
  'orlin-config-program-school',
  'orlin-config-program-mon-res',
  'orlin-config-program-tue-res',
  'orlin-config-program-wed-res',
  'orlin-config-program-thu-res',
  'orlin-config-program-fri-res',
  'orlin-config-program-sat-res',
  'orlin-config-program-sun-res',
  'orlin-config-program-mon-comm',
  'orlin-config-program-tue-comm',
  'orlin-config-program-wed-comm',
  'orlin-config-program-thu-comm',
  'orlin-config-program-fri-comm',
  'orlin-config-program-sat-comm',
  'orlin-config-program-sun-comm',
  'orlin-config-program-weekday-school',
  'orlin-config-program-weekend-school',
] as const;

export type SettingsPageName = (typeof SETTINGS_PAGE_NAMES)[number];
