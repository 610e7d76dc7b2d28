// The steps of the `ics` library that write a calendar file, published in its package beside its
// entry point but not named in its exports map (the bundler and jest are pointed at them).

declare module 'ics/dist/pipeline/build' {
  import type { EventAttributes, HeaderAttributes } from 'ics';

  /** The attributes with the library's defaults filled in (a product id, a stamp, a uid). */
  export function buildHeader(attributes?: HeaderAttributes): HeaderAttributes;
  export function buildEvent(attributes: EventAttributes): EventAttributes;
}

declare module 'ics/dist/pipeline/format' {
  import type { EventAttributes, HeaderAttributes } from 'ics';

  export function formatHeader(attributes: HeaderAttributes): string;
  export function formatEvent(attributes: EventAttributes): string;
  export function formatFooter(): string;
}
