/** The thermostat line a shared wizard view serves; the page table hands it to the view. */
export type LineKind = 'orlin' | 'nimbra';
